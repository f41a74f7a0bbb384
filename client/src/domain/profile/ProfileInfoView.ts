// What the profile view shows of a record, apart from the nodes: the tests read it directly.
import type { RootState } from "../../State.ts";
import { GuildRights } from "../guild/GuildUtils.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

export const kMissing = "—";

export interface ProfileHeader {
  nickname: string;
  lvl: string;
  wardrobe: string;
  bonus: string;
}

export interface ProfileGuildBlock {
  /** Null: the name row is hidden. */
  guildName: string | null;
  roleText: string;
  roleOpacity: number;
  isEditShown: boolean;
  isInviteShown: boolean;
  isInviteEnabled: boolean;
}

const count = (value: unknown): string =>
  typeof value === "number" && Number.isFinite(value) && value !== 0 ? String(value) : kMissing;

export function profileHeader(root: RootState, profile: ProfileRecord): ProfileHeader {
  const bonus = profile.boyfriendBonus;
  return {
    nickname: profile.name || root.config.profileNamePlaceholder,
    lvl: count(profile.level),
    wardrobe: count(profile.itemsCount),
    bonus:
      typeof bonus === "number" && Number.isFinite(bonus) && bonus !== 0
        ? `+${Math.round(100 * bonus - 100)}%`
        : kMissing,
  };
}

/**
 * `canEditRole` also needs the role editor on screen: without it the button would do nothing.
 * Her own record never offers to change her own role.
 */
export function profileGuildBlock(
  root: RootState,
  profile: ProfileRecord,
  texts: { invited: string; noClub: string },
  isRoleEditorPlaced: boolean,
): ProfileGuildBlock {
  const club = profile.guild === null || profile.guild === undefined ? undefined : Number(profile.guild);
  const record = club === undefined ? undefined : root.guildsStore.byId.get(club);
  if (record !== undefined) {
    return {
      guildName: record.name,
      roleText: root.handbook.guildRoles[String(profile.guildRole ?? 0)] ?? "",
      roleOpacity: 165,
      isEditShown:
        isRoleEditorPlaced && profile.id !== root.player.profile.id && GuildRights.canEditRole(root, profile),
      isInviteShown: false,
      isInviteEnabled: false,
    };
  }
  return {
    guildName: null,
    roleText: profile.isInvited === true ? texts.invited : texts.noClub,
    roleOpacity: 76,
    isEditShown: false,
    isInviteShown: GuildRights.canInvite(root, profile),
    isInviteEnabled: GuildRights.canSendInvite(root, profile),
  };
}

export function interestTexts(root: RootState, profile: ProfileRecord): string[] {
  const table = root.handbook.interests;
  return (profile.interests ?? []).map((id) => table[id] ?? "").filter((t) => t !== "");
}
