// Whether the route layer around a screen is present or already leaving, for the hooks of the screen inside it.
import { createContext, useContext } from "react";

// Outside a route layer (tab view, tests of a bare screen) a screen counts as present.
export const LayerPresenceContext = createContext<boolean>(true);

export function useLayerPresent(): boolean {
  return useContext(LayerPresenceContext);
}
