/*
 * Keeps the face list and an id lookup derived from it. Paths stay relative in the list and get
 * apiUrl only in getCacheUrls.
 */
import { action, computed, makeObservable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";
import type { FaceRecord } from "./CatalogueRecords.ts";

export class FacesStateModel {
  list: FaceRecord[] = [];

  constructor(private readonly root: RootState) {
    makeObservable(this, { list: observableRef, byId: computed({ keepAlive: true }), setFaces: action });
  }

  setFaces(list: FaceRecord[]): void {
    this.list = list;
  }

  get byId(): Map<number, FaceRecord> {
    // When an id occurs twice, the later face wins.
    return new Map(this.list.map((face) => [face.id, face]));
  }

  getCacheUrls(): string[] {
    const level = this.root.config.assetLevel;
    return this.list
      .map((face) => face[`x${level}Layer`])
      .filter((path): path is string => typeof path === "string")
      .map((path) => this.root.config.apiUrl + path);
  }
}
