import { action, makeObservable, observable } from "mobx";
import { SidePanelStateModel } from "../../core/PanelStateModel.ts";
import { PhoneApp } from "./PhoneApp.ts";

/** The phone panel; its apps' sub-models come with the phone screens. */
export class PhoneStateModel extends SidePanelStateModel {
  selectedApp: PhoneApp = PhoneApp.kFeed;

  constructor() {
    super();
    makeObservable(this, { selectedApp: observable, openApp: action });
  }

  openApp(app: PhoneApp): void {
    this.selectedApp = app;
  }
}
