import { action, makeObservable, observable } from "mobx";
import { SidePanelStateModel } from "../../core/PanelStateModel.ts";
import { PhoneApp } from "./PhoneApp.ts";

/** The phone panel and the app it shows. */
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
