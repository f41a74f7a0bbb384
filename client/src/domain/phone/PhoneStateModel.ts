import { action, makeObservable, observable, override } from "mobx";
import { PanelState } from "../../core/PanelState.ts";
import { PanelStateModel } from "../../core/PanelStateModel.ts";
import { PhoneApp } from "./PhoneApp.ts";

/** The phone panel; its apps' sub-models come with the phone screens. */
export class PhoneStateModel extends PanelStateModel {
  selectedApp: PhoneApp = PhoneApp.kFeed;

  constructor() {
    super();
    makeObservable(this, { selectedApp: observable, openApp: action, close: override });
  }

  // Closing a closed panel would leave it sliding out of view forever.
  override close(): void {
    if (this.panelState === PanelState.kClosed || this.panelState === PanelState.kClosing) return;
    super.close();
  }

  openApp(app: PhoneApp): void {
    this.selectedApp = app;
  }
}
