/*
 * Types the profile data as the server sends it, with nothing that runs.
 * `PlayerProfileModel.merge` reads these fields and supplies defaults for absent ones, while the
 * index signature of `ProfileRecord` admits fields not listed here.
 */
import type { DollModel } from "../doll/DollModel.ts";

export type Id = number | string;

export interface BoyPortraitRecord {
  hair: string;
  face: string;
  body: string;
  clothes: string;
}

export interface ContactRecord {
  id: Id;
  /**
   * Separate from `id`: `isAlreadyAdded` looks contacts up by seed, `getContact` by id.
   */
  seed: Id;
  name: number;
  profession: number;
  character: number;
  interests: number[];
  openedInterests: number[];
  portrait: BoyPortraitRecord;
  nextChat: number;
  dialogId?: Id | null;
}

export interface PushNotificationRecord {
  title: string;
  description: string;
  time: number;
}

export interface InvitationRecord {
  id: Id;
  title: string;
  sender: { name?: string; [key: string]: unknown };
  message?: string;
  creationTime: number;
}

/** The server's record of a player. */
export interface ProfileRecord {
  id: Id;
  name?: string;
  level: number;
  coins: number;
  rubies: number;
  experience: number;
  nextLevelExperience: number;
  totalExperience: number;
  hairStyleId: number;
  faceId: number;
  /**
   * Keys are slot numbers as text, "1" to "6" being the ones read; null or "" is an empty slot.
   */
  dressedItems?: Record<string, number | null | "">;
  items: number[];
  contacts: ContactRecord[];
  interests: number[];
  boyfriendBonus: number;
  boyfriend?: unknown;
  boyfriendLevel?: unknown;
  description?: string;
  guild?: Id | null;
  guildRole?: number;
  guildJoinTime?: number;
  invites?: InvitationRecord[];
  pushNotifications?: PushNotificationRecord[];
  itemsCount?: number;
  isInvited?: boolean;
  guildName?: string;
  [key: string]: unknown;
}

export type { DollModel };
