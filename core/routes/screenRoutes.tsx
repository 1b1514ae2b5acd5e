// The screen each route key opens: the area's own screen, or the "coming soon" screen while it is not built.
import type { ComponentType } from "react";
import { onApplicationParts, unregisteredTable, type RouteDeclaration } from "../applicationParts";
import { ComingSoonRoute } from "./ComingSoonScreen";
import type { RouteKey } from "./routeTable";

/** Route key -> the screen its layer mounts. */
export let screenRoutes: Readonly<Record<RouteKey, ComponentType>> = unregisteredTable("screenRoutes");

onApplicationParts((parts) => {
  const routes: Readonly<Record<string, RouteDeclaration<unknown>>> = parts.routes;
  screenRoutes = Object.freeze(
    Object.fromEntries(Object.entries(routes).map(([key, route]) => [key, route.screen ?? ComingSoonRoute])),
  ) as Readonly<Record<RouteKey, ComponentType>>;
});

/** What a layer shows for a key outside the table, which the application never pushes. */
export const UnknownRouteScreen = ComingSoonRoute;
