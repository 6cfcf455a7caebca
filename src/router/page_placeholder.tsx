import { AppBackground } from "../core/widgets/app_background";
import { ContentError, ContentLoading } from "../core/widgets/content_status";
import { PageHeader } from "../core/widgets/page_header";
import { useContent } from "../providers/content_providers";
import { useAppNavigator } from "./app_navigator";

/**
 * A full-screen page whose screen is not drawn yet: the backdrop and a way
 * back. Its inputs sit on the element as data attributes, so the route
 * table's wiring can be checked in the browser.
 */
export function PagePlaceholder({
  screen,
  inputs,
}: {
  screen: string;
  inputs: Readonly<Record<string, string | undefined>>;
}) {
  const navigator = useAppNavigator();
  const data = Object.fromEntries(
    Object.entries(inputs)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [`data-${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, v]),
  );
  return (
    <AppBackground>
      <div className="full-page" data-screen={screen} {...data}>
        <PageHeader title="" onBack={navigator.pop} />
      </div>
    </AppBackground>
  );
}

/**
 * A tab page whose screen is not drawn yet: empty within the shell once the
 * lessons are there, the loading or error view until then.
 */
export function TabPlaceholder({ screen }: { screen: string }) {
  const content = useContent();
  return (
    <div className="tab-page" data-screen={screen} data-content={content.state}>
      {content.state === "loading" ? <ContentLoading /> : null}
      {content.state === "error" ? <ContentError onRetry={content.retry} /> : null}
    </div>
  );
}
