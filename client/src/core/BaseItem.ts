import { action, makeObservable, observableRef } from "mobx";
import { BaseController } from "./BaseController.ts";

/** A row or cell of a list: it shows the model it is given. Only the reference is observed. */
export class BaseItem<M = unknown> extends BaseController {
  private itemModel: M | null = null;

  constructor() {
    super();
    makeObservable<BaseItem<M>, "itemModel">(this, { itemModel: observableRef, setModel: action });
  }

  get model(): M | null {
    return this.itemModel;
  }

  set model(model: M | null) {
    this.setModel(model);
  }

  setModel(model: M | null): void {
    this.itemModel = model;
  }
}
