import { atom } from "jotai";
import { Suspense } from "react";
import "../core/theme/load_styles";
import "./shell.css";
import { AppBackground } from "../core/widgets/app_background";
import { SnackBarHost } from "../core/widgets/snack_bar";
import { RouteStackNavigator } from "./app_navigator";
import type { AppHistory } from "./history";
import { createBrowserHistory } from "./history";
import { buildScreen } from "./route_screens";
import type { StackEntry } from "./route_stack";
import type { RouteMatch } from "./route_table";
import { isTabRoute } from "./route_table";
import { _TabShell } from "./tab_shell";

/**
 * One layer of the stack: a tab inside the shell (its page rebuilt per tab),
 * or a full-screen page. While a page's code is on its way the layer shows
 * the plain background (a tab: the shell without its page).
 */
function renderEntry(entry: StackEntry) {
  if (entry.match !== null && isTabRoute(entry.match)) {
    return (
      <_TabShell
        path={entry.pathname}
        page={
          <Suspense fallback={null}>
            <TabPage key={entry.match.route} match={entry.match} />
          </Suspense>
        }
      />
    );
  }
  return <Suspense fallback={<AppBackground />}>{buildScreen(entry.match)}</Suspense>;
}

function TabPage({ match }: { match: RouteMatch }) {
  return buildScreen(match);
}

/** The app's screens over `history`: the page stack and the snack bar above it. */
export function AppRouter({ history }: { history: AppHistory }) {
  return (
    <>
      <RouteStackNavigator history={history} renderEntry={renderEntry} />
      <SnackBarHost />
    </>
  );
}

/**
 * The router of the app: the browser's history, created once; every
 * navigation goes through it.
 */
export const appRouterProvider = atom(() => createBrowserHistory());
