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

interface Closable {
  isOpened: boolean;
  close(): void;
}

/** A tap on a location's background closes, in this order, whatever is open. */
export function processSceneTap(state: {
  wardrobe: Closable;
  makeupPanel: Closable;
  phone: Closable & { back?: () => void };
  bank: Closable;
}): void {
  if (state.wardrobe.isOpened) state.wardrobe.close();
  if (state.makeupPanel.isOpened) state.makeupPanel.close();
  if (state.phone.isOpened) {
    // One step back inside the phone; a phone without its navigation yet just closes.
    if (typeof state.phone.back === "function") state.phone.back();
    else state.phone.close();
  }
  if (state.bank.isOpened) state.bank.close();
}
