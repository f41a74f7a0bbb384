/*
 * Holds the handbook reply as observable fields and works out which pictures of the tutorial
 * adviser's outfit belong in the cache. setHandbook fills the fields by name from one shared list,
 * while the adviser's profile comes in through its own setter. getCacheUrls looks the profile's
 * dressed items up in the item catalogue, so it gives an empty list until a profile is set and
 * leaves out items the catalogue has no picture for.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

export type TextTable = Record<string, string>;

export interface HandbookRecord {
  slots?: unknown;
  categories?: unknown;
  names?: TextTable;
  interests?: TextTable;
  characters?: TextTable;
  professions?: TextTable;
  tutorialAdviserId?: number | string;
  termsOfUseURL?: string;
  supportEmail?: string;
  guildRoles?: TextTable;
}

export const kHandbookFields = [
  "slots",
  "categories",
  "names",
  "interests",
  "characters",
  "professions",
  "tutorialAdviserId",
  "termsOfUseURL",
  "supportEmail",
  "guildRoles",
] as const;

/** Display texts and settings from the server's handbook. */
export class HandbookStateModel {
  slots: unknown = null;
  categories: unknown = null;
  names: TextTable = {};
  interests: TextTable = {};
  characters: TextTable = {};
  professions: TextTable = {};
  tutorialAdviserId: number | string | null = null;
  termsOfUseURL = "";
  supportEmail = "";
  guildRoles: TextTable = {};
  tutorialAdviserProfile: ProfileRecord | null = null;

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      slots: observableRef,
      categories: observableRef,
      names: observableRef,
      interests: observableRef,
      characters: observableRef,
      professions: observableRef,
      tutorialAdviserId: observableRef,
      termsOfUseURL: observableRef,
      supportEmail: observableRef,
      guildRoles: observableRef,
      tutorialAdviserProfile: observableRef,
      setHandbook: action,
      setTutorialAdviserProfile: action,
    });
  }

  /** Copies the fields the reply carries; absent ones keep their values. */
  setHandbook(record: HandbookRecord): void {
    const target = this as unknown as Record<string, unknown>;
    // Only undefined counts as absent, so a null in the reply overwrites the old value. The fields
    // are observed by reference: replacing a table notifies its readers, changing one in place
    // does not.
    for (const field of kHandbookFields) if (record[field] !== undefined) target[field] = record[field];
  }

  setTutorialAdviserProfile(profile: ProfileRecord | null): void {
    this.tutorialAdviserProfile = profile;
  }

  getCacheUrls(): string[] {
    const dressed = this.tutorialAdviserProfile?.dressedItems ?? {};
    const urls: string[] = [];
    for (const id of Object.values(dressed)) {
      // Empty slots are skipped before Number(), which would turn null and "" into 0 and look up
      // item 0.
      if (id === null || id === "" || id === undefined) continue;
      const src = this.root.items.getItemSrc(Number(id));
      if (src) urls.push(src);
    }
    return urls;
  }
}
