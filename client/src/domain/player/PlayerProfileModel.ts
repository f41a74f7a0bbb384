/*
 * Turns the server's record into observable fields and derives the worn items, contact seeds and
 * bar value from them. `merge` is a single MobX action, so reactions see the new record whole and
 * not half copied. Worn items, items, contacts and interests are held by reference and replaced
 * only when a deep comparison finds a difference, which keeps their observers quiet when the same
 * data comes again.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { ContactRecord, Id, InvitationRecord, ProfileRecord } from "./ProfileRecord.ts";
import { isDifferent } from "./ProfileUtils.ts";

/** The signed-in player's profile as the server last sent it. */
export class PlayerProfileModel {
  raw: ProfileRecord | null = null;
  id: Id | null = null;
  name = "";
  lvl = 46;
  credits = 99999;
  gems = 1356;
  experience = 0;
  /**
   * Slot number as text to item id; null and "" both mean an empty slot.
   */
  dressedItemsMap: Record<string, number | null | ""> = {};
  hairStyleId = 2;
  faceId = 1;
  contacts: ContactRecord[] = [];
  interests: number[] = [];
  nextLevelExperience = 0;
  totalExperience = 0;
  boyfriend: unknown = null;
  boyfriendLevel: unknown = null;
  items: number[] = [];
  boyfriendBonus = 1;
  description = "";
  guild: Id | null = null;
  guildRole = 0;
  guildJoinTime = 0;
  invites: InvitationRecord[] = [];

  constructor() {
    makeObservable(this, {
      raw: observableRef,
      id: observable,
      name: observable,
      lvl: observable,
      credits: observable,
      gems: observable,
      experience: observable,
      dressedItemsMap: observableRef,
      hairStyleId: observable,
      faceId: observable,
      contacts: observableRef,
      interests: observableRef,
      nextLevelExperience: observable,
      totalExperience: observable,
      boyfriend: observableRef,
      boyfriendLevel: observableRef,
      items: observableRef,
      boyfriendBonus: observable,
      description: observable,
      guild: observable,
      guildRole: observable,
      guildJoinTime: observable,
      invites: observableRef,
      ownedItemIds: computed,
      dressedItemIds: computed,
      contactSeeds: computed,
      experienceProgress: computed,
      merge: action,
    });
  }

  /**
   * A copy, so a caller that sorts or edits the result leaves `items` as it was.
   */
  get ownedItemIds(): number[] {
    return this.items.slice();
  }

  /**
   * Walks slots 1 to 6, so the order never depends on the record's keys, and other keys are
   * ignored: { "5": 15, "2": 12, "9": 19 } gives [12, 15].
   */
  get dressedItemIds(): number[] {
    const ids: number[] = [];
    for (let slot = 1; slot <= 6; slot++) {
      const id = this.dressedItemsMap[String(slot)];
      if (id !== undefined && id !== null && id !== "") ids.push(Number(id));
    }
    return ids;
  }

  get contactSeeds(): Id[] {
    return this.contacts.map((c) => c.seed);
  }

  /**
   * The whole part is the level and the fraction the share earned: level 7 with 30 of 120 gives
   * 7.25.
   */
  get experienceProgress(): number {
    // At the top level the server may send 0; the bar then stays at the level instead of dividing by 0.
    if (!(this.nextLevelExperience > 0)) return this.lvl;
    return this.lvl + this.experience / this.nextLevelExperience;
  }

  /**
   * A field with a fallback is reset when the record lacks it, not kept from the last merge; this
   * is how leaving a club clears `guild` and `guildRole`.
   */
  merge(record: ProfileRecord): void {
    this.raw = record;
    this.id = record.id;
    this.name = record.name || "";
    this.lvl = record.level;
    this.credits = record.coins;
    this.gems = record.rubies;
    this.experience = record.experience;
    this.hairStyleId = record.hairStyleId;
    this.faceId = record.faceId;
    // With `??` a bonus of 0 stays 0; only a missing one becomes 1.
    this.boyfriendBonus = record.boyfriendBonus ?? 1;
    const dressed = record.dressedItems ?? {};
    if (isDifferent(this.dressedItemsMap, dressed)) this.dressedItemsMap = dressed;
    const items = record.items ?? [];
    if (isDifferent(this.items, items)) this.items = items;
    const contacts = record.contacts ?? [];
    if (isDifferent(this.contacts, contacts)) this.contacts = contacts;
    this.boyfriend = record.boyfriend;
    this.boyfriendLevel = record.boyfriendLevel;
    const interests = record.interests ?? [];
    if (isDifferent(this.interests, interests)) this.interests = interests;
    this.nextLevelExperience = record.nextLevelExperience;
    this.totalExperience = record.totalExperience ?? 0;
    this.description = record.description || "";
    this.guild = record.guild ?? null;
    this.guildRole = record.guildRole || 0;
    this.guildJoinTime = record.guildJoinTime || 0;
    this.invites = record.invites ?? [];
  }

  /**
   * Ids are compared strictly, so 77 does not find a contact whose id is "77".
   */
  getContact(contactId: Id): ContactRecord | undefined {
    return this.contacts.find((c) => c.id === contactId);
  }
}
