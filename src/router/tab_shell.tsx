import type { ReactNode } from "react";
import { AppBackground } from "../core/widgets/app_background";
import { type FillableIconName, Icon } from "../core/widgets/icon";
import { useL10n } from "../providers/l10n_providers";
import { useAppNavigator } from "./app_navigator";
import { AppLocations } from "./locations";
import { tabIndexFor } from "./route_table";

/** One item of the bottom bar: its label and icon, outlined until selected. */
function NavItem({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: FillableIconName;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`nav-item tappable${selected ? " selected" : ""}`}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
    >
      <span className="nav-item-pill">
        <Icon name={icon} size={21} filled={selected} className="nav-item-icon" />
      </span>
      <span className="nav-item-label t-ellipsis">{label}</span>
    </button>
  );
}

/** The icon of each tab, by index. */
const navIcons: readonly FillableIconName[] = [
  "auto_graph",
  "auto_stories",
  "edit_note",
  "function",
  "settings",
];

/** The floating bottom bar with the five tabs; `onSelect` receives the tapped index. */
function BottomNav({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const l10n = useL10n();
  const labels = [
    l10n.navProgress,
    l10n.navLearn,
    l10n.navPractice,
    l10n.navReference,
    l10n.navSettings,
  ];
  return (
    <nav className="bottom-nav" aria-label={l10n.navBarLabel}>
      <div className="bottom-nav-panel">
        {labels.map((label, i) => (
          <NavItem
            key={navIcons[i]}
            label={label}
            icon={navIcons[i]!}
            selected={i === index}
            onTap={() => onSelect(i)}
          />
        ))}
      </div>
    </nav>
  );
}

/**
 * The five-tab frame: the tab page over the app background, a fade under
 * the bar so content scrolls out of sight, and the floating bottom bar.
 * Selecting a tab goes to its path, also when it is already selected.
 */
function TabShell({ path, page }: { path: string; page: ReactNode }) {
  const navigator = useAppNavigator();
  const index = tabIndexFor(path);
  return (
    <div className="tab-shell">
      <AppBackground>
        <main className="tab-shell-page">{page}</main>
      </AppBackground>
      <div className="tab-shell-fade" aria-hidden="true" />
      <BottomNav index={index} onSelect={(i) => navigator.go(AppLocations.tab(i))} />
    </div>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export { BottomNav as _BottomNav, NavItem as _NavItem, TabShell as _TabShell };
