// The route table as the areas declared it: every route key, its title, the parameters its entry carries and its screen.
import {
  applicationParts,
  onApplicationParts,
  unregisteredTable,
  type ApplicationParts,
  type NoParams,
  type RouteDeclaration,
  type TitlePair,
} from "../applicationParts";

type Routes = ApplicationParts["routes"];

/** Every key the application may push. */
export type RouteKey = keyof Routes & string;

/** The parameters an entry of the route carries, as its declared check accepts them. */
export type RouteParams<K extends RouteKey> = Routes[K] extends RouteDeclaration<infer P> ? P : never;

/**
 * One entry of the route stack: the route key and the pushed screen's parameters, with what the screen patched into
 * it before it opened the next one. Narrow on `k` to read a route's own parameters.
 */
export type RouteEntry = {
  [K in RouteKey]: { readonly k: K } & (RouteParams<K> extends NoParams ? unknown : Readonly<RouteParams<K>>);
}[RouteKey];

/** The fields a screen merges into its own entry before it opens the next screen. */
export type RoutePatch = Readonly<Record<string, unknown>>;

/**
 * The arguments of `push` after the key: parameters (required when the route has required ones), then a patch. A key
 * known only as one of several routes takes what any of them takes.
 */
export type RoutePushArgs<K extends RouteKey> = K extends RouteKey ? PushArgsOf<K> : never;

type PushArgsOf<K extends RouteKey> =
  RouteParams<K> extends NoParams
    ? [params?: NoParams, patch?: RoutePatch]
    : Partial<RouteParams<K>> extends RouteParams<K>
      ? [params?: RouteParams<K>, patch?: RoutePatch]
      : [params: RouteParams<K>, patch?: RoutePatch];

/** The title of each route's screen in both interface languages. */
export let routeTitles: Readonly<Record<RouteKey, TitlePair>> = unregisteredTable("routeTitles");

onApplicationParts((parts) => {
  const routes: Readonly<Record<string, RouteDeclaration<unknown>>> = parts.routes;
  routeTitles = Object.freeze(Object.fromEntries(Object.entries(routes).map(([key, route]) => [key, route.title]))) as Readonly<
    Record<RouteKey, TitlePair>
  >;
});

export function routeKeys(): RouteKey[] {
  return Object.keys(applicationParts().routes) as RouteKey[];
}

export function isRouteKey(key: unknown): key is RouteKey {
  return typeof key === "string" && Object.hasOwn(applicationParts().routes, key);
}
