/**
 * Tells a panel at rest from one still sliding either way.
 */
export enum PanelState {
  kClosed = 0,
  kOpening = 1,
  kOpened = 2,
  kClosing = 3,
}
