/*
 * Plain shapes for the club data the client holds: list entries, one club's details with its
 * members, chat messages and the fields an update may carry.
 */
import type { Id } from "../player/ProfileRecord.ts";

export interface GuildRecord {
  id: number;
  name: string;
  members: number;
  maxMembers: number;
  itemsWeight: number;
  closed: boolean;
  /** Place in the list, 1 for the first record; added by the client. */
  position: number;
}

export interface GuildMember {
  id: Id;
  name: string;
  guildRole: number;
  online: boolean;
  level: number;
  wardrobe: number;
  dressedItems: Record<string, number>;
  faceId: number;
  hairStyleId: number;
}

export interface GuildInfo {
  id: number;
  name: string;
  description: string;
  closed: boolean;
  owner: Id;
  maxSize: number;
  itemsWeight: number;
  participants?: GuildMember[];
}

export interface GuildChatMessage {
  messageId: number;
  authorId: Id;
  authorName: string;
  text: string;
  creationTime: number;
}

export interface GuildUpdate {
  name?: string;
  closed?: boolean;
  description?: string;
}

/**
 * `participants` stays unset, so details that never arrived differ from a club with an empty
 * member list; the default id 0 stands for no club.
 */
export function emptyGuildInfo(id = 0): GuildInfo {
  return { closed: false, description: "", id, itemsWeight: 0, maxSize: 0, name: "", owner: 0 };
}
