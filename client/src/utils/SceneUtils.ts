import { sys, view } from "@marvessa/engine";

export interface SafeZone {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the window clear of the notch: only the widest iPhones (812 wide) have one. */
export function getSafeZone(): SafeZone {
  const { width, height } = view.visibleSize;
  if (sys.os === "iOS" && width === 812) return { x: 44, y: 0, width: 734, height: 375 };
  return { x: 0, y: 0, width, height };
}
