/*
 * Holds the boys now at the cafe and the seeds of those turned away; setBoys leaves the seeds
 * alone, so a refusal outlasts a new fetch.
 */
import { action, computed, makeObservable, observableRef } from "mobx";
import type { BoyPortraitRecord, Id } from "../player/ProfileRecord.ts";

export interface CafeBoy {
  seed: Id;
  dialogId: Id;
  name: number;
  portrait: BoyPortraitRecord;
}

export class CafeStateModel {
  boys: CafeBoy[] = [];
  rejectedBoySeeds: Id[] = [];

  constructor() {
    makeObservable(this, {
      boys: observableRef,
      rejectedBoySeeds: observableRef,
      bySeed: computed({ keepAlive: true }),
      setBoys: action,
      reject: action,
    });
  }

  get bySeed(): Map<Id, CafeBoy> {
    // Should a seed repeat, the later boy wins.
    return new Map(this.boys.map((boy) => [boy.seed, boy]));
  }

  setBoys(list: CafeBoy[]): void {
    this.boys = list;
  }

  reject(boy: CafeBoy): void {
    // The array is observed by reference, so pushing into it would notify nobody.
    this.rejectedBoySeeds = [...this.rejectedBoySeeds, boy.seed];
  }
}
