// Every club operation with the re-reads that follow it, and what each role may do in the client.
// The follow-ups run whether the operation succeeded or not, so screens show the server's state.
import type { RootState } from "../../State.ts";
import type { Id, ProfileRecord } from "../player/ProfileRecord.ts";
import { GuildRoles } from "./enums/GuildRoles.ts";
import type { GuildInfo } from "./GuildRecords.ts";

/** Re-reads never fail their callers: a failure is already on the error display. */
async function settle(...work: Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(work);
}

function clubId(guild: Id | null | undefined): number | null {
  return guild === null || guild === undefined ? null : Number(guild);
}

function ownClubId(root: RootState): number | null {
  return clubId(root.player.profile.guild);
}

/** Gives the new club's id, or null when the server refused. */
export async function createGuild(root: RootState): Promise<number | null> {
  const reply = await root.api.createGuild();
  if (reply === undefined) return null;
  const id = typeof reply.id === "number" ? reply.id : null;
  await settle(root.guildsStore.fetch(), id === null ? Promise.resolve() : root.guildInfoStore.fetch(id));
  await root.api.fetchProfile();
  return id;
}

export async function joinGuild(root: RootState, guildId: number): Promise<void> {
  await root.api.joinGuild(guildId);
  await settle(root.guildInfoStore.fetch(guildId), root.api.fetchProfile());
}

export async function leaveGuild(root: RootState): Promise<void> {
  const guildId = ownClubId(root) ?? root.guildInfoStore.guildInfo.id;
  await root.api.leaveGuild();
  await settle(root.guildInfoStore.fetch(guildId), root.api.fetchProfile());
}

export async function renameGuild(root: RootState, name: string): Promise<void> {
  const { id } = root.guildInfoStore.guildInfo;
  await root.api.updateGuild({ name });
  await settle(root.guildInfoStore.fetch(id), root.guildsStore.fetch());
}

export async function describeGuild(root: RootState, description: string): Promise<void> {
  const { id } = root.guildInfoStore.guildInfo;
  await root.api.updateGuild({ description });
  await settle(root.guildInfoStore.fetch(id));
}

export async function toggleGuildClosed(root: RootState): Promise<void> {
  const { id, closed } = root.guildInfoStore.guildInfo;
  await root.api.updateGuild({ closed: !closed });
  await settle(root.guildInfoStore.fetch(id));
}

/** Gives the member's new profile record when it came (role `kNone` excludes her). */
export async function setGuildMemberRole(
  root: RootState,
  member: { id: Id; guild?: Id | null },
  role: GuildRoles,
): Promise<ProfileRecord | undefined> {
  await root.api.setGuildMemberRole(member.id, role);
  const fresh = await root.api.getProfile(member.id);
  const club = clubId(member.guild);
  if (club !== null && root.guildInfoStore.guildInfo.id === club)
    await settle(root.guildInfoStore.fetch(club));
  return fresh;
}

/** Gives the player's new profile record when it came. */
export async function inviteToGuild(root: RootState, playerId: Id): Promise<ProfileRecord | undefined> {
  await root.api.inviteToGuild(playerId);
  const fresh = await root.api.getProfile(playerId);
  await root.api.fetchNotifications();
  return fresh;
}

/** The controls each role sees; the server refuses everything else whatever a client sends. */
export const GuildRights = {
  canJoin(root: RootState, info: GuildInfo): boolean {
    const profile = root.player.profile;
    const members = info.participants ?? [];
    return (
      info.id !== 0 &&
      profile.guild === null &&
      !info.closed &&
      members.length < info.maxSize &&
      !members.some((m) => m.id === profile.id)
    );
  },

  canOpenSettings(root: RootState, info: GuildInfo): boolean {
    return info.id !== 0 && ownClubId(root) === info.id;
  },

  canEditClub(root: RootState, info: GuildInfo): boolean {
    return info.id !== 0 && ownClubId(root) === info.id && info.owner === root.player.profile.id;
  },

  canLeave(root: RootState): boolean {
    return ownClubId(root) !== null;
  },

  canEditRole(root: RootState, target: Pick<ProfileRecord, "guild">): boolean {
    const club = ownClubId(root);
    return club !== null && target.guild === club && root.player.profile.guildRole === GuildRoles.kOwner;
  },

  /** Shown at all; locked while `isInvited` (see `canSendInvite`). */
  canInvite(root: RootState, target: Pick<ProfileRecord, "guild">): boolean {
    const club = ownClubId(root);
    const record = club === null ? undefined : root.guildsStore.byId.get(club);
    const role = root.player.profile.guildRole;
    const theirs = clubId(target.guild);
    const inClub = theirs !== null && root.guildsStore.byId.has(theirs);
    return (
      record !== undefined &&
      (role === GuildRoles.kOwner || role === GuildRoles.kDirector) &&
      record.members < record.maxMembers &&
      !inClub
    );
  },

  canSendInvite(root: RootState, target: Pick<ProfileRecord, "guild" | "isInvited">): boolean {
    return GuildRights.canInvite(root, target) && target.isInvited !== true;
  },

  canChat(root: RootState): boolean {
    return ownClubId(root) !== null;
  },
};
