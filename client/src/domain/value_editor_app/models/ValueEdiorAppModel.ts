import { action, makeObservable, observable } from "mobx";

/** The in-phone value editor. */
export class ValueEdiorAppModel {
  title = "";
  value = "";
  placeholder = "";

  constructor() {
    makeObservable(this, { title: observable, value: observable, placeholder: observable, setValue: action });
  }

  setValue(value: string): void {
    this.value = value;
  }
}
