// Every location the app navigates to is built here, from the route table,
// so each inserted identifier and query value is encoded exactly once.

import { type RouteName, routeTable, tabPaths } from "./route_table";

export { buildLocation, tabPaths } from "./route_table";

type Builders = { readonly [N in RouteName]: (typeof routeTable)[N]["location"] };

const builders = Object.fromEntries(
  Object.entries(routeTable).map(([name, row]) => [name, row.location]),
) as unknown as Builders;

/**
 * The locations of the route table, one builder per route by its name, and
 * the path of a tab by its index. An empty identifier gives a location that
 * opens the not-found screen, never the tab above it.
 *
 * @example AppLocations.cardReader("p 1", "c/2") // "/knowledge/p%201/card/c%2F2"
 * @example AppLocations.tab(4) // "/settings"
 */
export const AppLocations = {
  ...builders,
  tab: (index: number): string => tabPaths[index] ?? "/",
};
