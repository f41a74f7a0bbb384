/*
 * Keeps the server's picture paths for boys' hair, clothes, faces and bodies, and turns them into
 * full addresses. The record and its four lists are replaced in one action, so observers never see
 * a mix of two records.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";

export interface BoysInfoRecord {
  hairList?: string[];
  clothesList?: string[];
  faceWhiteList?: string[];
  bodyList?: string[];
  [key: string]: unknown;
}

/** The picture parts that cafe boys' portraits are stacked from. */
export class BoysInfoStateModel {
  info: BoysInfoRecord = {};
  hairList: string[] = [];
  clothesList: string[] = [];
  faceWhiteList: string[] = [];
  bodyList: string[] = [];

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      info: observableRef,
      hairList: observableRef,
      clothesList: observableRef,
      faceWhiteList: observableRef,
      bodyList: observableRef,
      setInfo: action,
    });
  }

  setInfo(info: BoysInfoRecord): void {
    this.info = info;
    // Anything but an array becomes an empty list, and entries that are not strings are dropped:
    // ["a", 3, null] gives ["a"].
    const list = (value: unknown) => (Array.isArray(value) ? value.filter((p) => typeof p === "string") : []);
    this.hairList = list(info.hairList);
    this.clothesList = list(info.clothesList);
    this.faceWhiteList = list(info.faceWhiteList);
    this.bodyList = list(info.bodyList);
  }

  getCacheUrls(): string[] {
    const apiUrl = this.root.config.apiUrl;
    // Address and path are joined as they are, with no slash added and duplicates kept.
    return [...this.hairList, ...this.clothesList, ...this.faceWhiteList, ...this.bodyList].map(
      (path) => apiUrl + path,
    );
  }
}
