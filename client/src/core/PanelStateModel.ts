import { action, computed, makeObservable, observable } from "mobx";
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
