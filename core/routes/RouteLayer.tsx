// The animated layer of one pushed screen above the tab view: slides in from the right, inert while it leaves.
import { useIsPresent } from "motion/react";
import * as m from "motion/react-m";
import { useLayoutEffect, useRef } from "react";
import { entryFrom } from "../motion/MotionRoot";
import { RouteStoreProvider, type RouteEntry } from "../store/appStore";
import { LayerPresenceContext } from "./layerPresence";
import { screenRoutes, UnknownRouteScreen } from "./screenRoutes";

const layerTransition = { duration: 0.2, ease: [0.22, 1, 0.36, 1] as const };
const away = { x: "12%", opacity: 0 };
const inPlace = { x: 0, opacity: 1 };

export function RouteLayer({ entry }: { entry: RouteEntry }) {
  const present = useIsPresent();
  const ref = useRef<HTMLDivElement>(null);
  const Screen = (Object.hasOwn(screenRoutes, entry.k) ? screenRoutes[entry.k as keyof typeof screenRoutes] : undefined) ?? UnknownRouteScreen;

  useLayoutEffect(() => {
    const layer = ref.current;
    if (!present || !layer) return;
    if (layer.contains(document.activeElement)) return;
    layer.querySelector<HTMLElement>("button:not([disabled])")?.focus({ preventScroll: true });
  }, [present]);

  return (
    <m.div
      ref={ref}
      className="route-layer"
      initial={entryFrom(away)}
      animate={inPlace}
      exit={away}
      transition={layerTransition}
      // From the moment it starts leaving, a closing screen can no longer be operated or read out.
      inert={!present}
      aria-hidden={present ? undefined : "true"}
      style={{ pointerEvents: present ? "auto" : "none" }}
      data-route={entry.k}
    >
      <LayerPresenceContext.Provider value={present}>
        <RouteStoreProvider entry={entry}>
          <Screen />
        </RouteStoreProvider>
      </LayerPresenceContext.Provider>
    </m.div>
  );
}
