import { action, computed, makeObservable, observable, override } from "mobx";
import { BaseStateModel } from "./BaseStateModel.ts";
import { PanelState } from "./PanelState.ts";

/** A side panel that slides in and out; its controller confirms the ends of the slides. */
export class PanelStateModel extends BaseStateModel {
  panelState: PanelState = PanelState.kClosed;

  constructor() {
    super();
    makeObservable(this, {
      panelState: observable,
      isOpened: computed,
      open: action,
      confirmOpened: action,
      close: action,
      confirmClosed: action,
    });
  }

  get isOpened(): boolean {
    return this.panelState === PanelState.kOpening || this.panelState === PanelState.kOpened;
  }

  open(): void {
    this.panelState = PanelState.kOpening;
  }

  confirmOpened(): void {
    this.panelState = PanelState.kOpened;
  }

  close(): void {
    this.panelState = PanelState.kClosing;
  }

  confirmClosed(): void {
    this.panelState = PanelState.kClosed;
  }
}

/** A side panel over the location (wardrobe, make-up panel, phone). */
export class SidePanelStateModel extends PanelStateModel {
  constructor() {
    super();
    makeObservable(this, { close: override });
  }

  // Closing a closed panel would leave it sliding out of view forever.
  override close(): void {
    if (this.isClosedOrClosing) return;
    super.close();
  }

  protected get isClosedOrClosing(): boolean {
    return this.panelState === PanelState.kClosed || this.panelState === PanelState.kClosing;
  }
}
