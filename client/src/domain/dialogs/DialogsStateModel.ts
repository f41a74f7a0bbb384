/*
 * Keeps three separate catalogues of dialog scripts, each replaced as a whole and looked up by id.
 */
import { action, computed, makeObservable, observableRef } from "mobx";

export enum DialogType {
  kInitial = 0,
  kContact = 1,
  kTutorial = 2,
}

/** A phrase: element 0 the speaker ("f" or "m"), element 1 the text. */
export type DialogPhrase = [string, string, ...unknown[]];

export interface DialogRecord {
  id: number;
  phrases: DialogPhrase[];
  interest?: number | null;
}

export class DialogSet {
  dialogs: DialogRecord[] = [];

  constructor() {
    // Only replacing the array is tracked, so pushing into it would leave byId stale. With
    // keepAlive the map is also kept while nothing observes it.
    makeObservable(this, { dialogs: observableRef, byId: computed({ keepAlive: true }), setDialogs: action });
  }

  get byId(): Map<number, DialogRecord> {
    // If two records share an id, the later one wins.
    return new Map(this.dialogs.map((d) => [d.id, d]));
  }

  setDialogs(list: DialogRecord[]): void {
    this.dialogs = list;
  }
}

export class DialogsStateModel {
  readonly initialDialogs = new DialogSet();
  readonly contactDialogs = new DialogSet();
  readonly tutorialDialogs = new DialogSet();
}
