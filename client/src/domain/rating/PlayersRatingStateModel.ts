/*
 * Holds the leader board rows by wardrobe and by level, each with a global and a personal list.
 * Lists are observed by reference, so they must be replaced whole through the setters: rows pushed
 * in place go unnoticed.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { RatingEntry } from "./RatingRecords.ts";

export enum RatingMode {
  kByWardrobe = 0,
  kByLevel = 1,
}

export enum RatingDomain {
  kPersonal = 0,
  kGlobal = 1,
}

export class RatingBoard {
  globalRating: RatingEntry[] = [];
  personalRating: RatingEntry[] = [];

  constructor() {
    makeObservable(this, {
      globalRating: observableRef,
      personalRating: observableRef,
      setGlobalRating: action,
      setPersonalRating: action,
    });
  }

  setGlobalRating(list?: RatingEntry[] | null): void {
    this.globalRating = list ?? [];
  }

  setPersonalRating(list?: RatingEntry[] | null): void {
    this.personalRating = list ?? [];
  }
}

export class PlayersRatingStateModel {
  readonly byWardrobe = new RatingBoard();
  readonly byLevel = new RatingBoard();
}
