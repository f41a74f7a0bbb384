/*
 * Fetches the shared body pictures through the API and turns the relative paths in the reply into
 * full addresses for the configured asset level.
 */
import { BaseDataStateModel } from "../../core/BaseDataStateModel.ts";
import type { RootState } from "../../State.ts";
import type { BodyInfoRecord } from "./CatalogueRecords.ts";

const kCacheOrder = [
  "BodyBlack",
  "BodyDark",
  "BodyLight",
  "Bra",
  "LeftHandBlack",
  "LeftHandDark",
  "LeftHandLight",
  "RightHandBlack",
  "RightHandDark",
  "RightHandLight",
  "Underpants",
];

/** The body pictures every doll shares. */
export class BodyInfoStateModel extends BaseDataStateModel<BodyInfoRecord> {
  constructor(private readonly root: RootState) {
    super();
  }

  override requestData(): PromiseLike<BodyInfoRecord | undefined> {
    return this.root.api.fetchBodyInfo();
  }

  getCacheUrls(): string[] {
    const data = this.data;
    if (!data) return [];
    const level = this.root.config.assetLevel;
    // At asset level 2 the first key read is x2BodyBlack. Keys the record lacks are dropped, and
    // the rest keep the order of the list.
    return kCacheOrder
      .map((key) => data[`x${level}${key}`])
      .filter((path): path is string => typeof path === "string")
      .map((path) => this.root.config.apiUrl + path);
  }
}
