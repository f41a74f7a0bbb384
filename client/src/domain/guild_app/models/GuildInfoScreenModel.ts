/*
 * Turns the club held by guildInfoStore into what the info screen shows: texts with placeholders,
 * member rows in score order, and whether joining or settings are offered. Nothing of the club is
 * copied into the screen model; its getters are MobX computeds over the store and the player's
 * profile, so a new fetch refreshes them together. The only state kept here is the sort mode,
 * which the rows read back through their screen to work out their scores, and the block held
 * during a join.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { RootState } from "../../../State.ts";
import { getLocaleMessage } from "../../../utils/LocalizationUtils.ts";
import { getProfileDoll } from "../../../utils/Utils.ts";
import type { DollModel } from "../../doll/DollModel.ts";
import type { GuildInfo, GuildMember } from "../../guild/GuildRecords.ts";
import { GuildRights, joinGuild } from "../../guild/GuildUtils.ts";
import type { ProfileRecord } from "../../player/ProfileRecord.ts";
import { GuildAppBaseScreenModel } from "./GuildAppBaseScreenModel.ts";
import type { GuildAppModel } from "./GuildAppModel.ts";
import { GuildAppScreenIds } from "./GuildAppScreenIds.ts";

export enum GuildMemberRecordSortMode {
  kLevel = 0,
  kWardrobe = 1,
}

/** One member row of the info screen. */
export class GuildMemberRecordModel {
  readonly nickname: string;
  readonly role: string;
  readonly doll: DollModel;
  readonly isOnline: boolean;
  /** What the profile view shows until her full profile arrives. */
  readonly profile: ProfileRecord;

  /**
   * The row copies its values from the member once. Newer data arrives as new rows, made when the
   * records are computed again.
   */
  constructor(
    private readonly screen: GuildInfoScreenModel,
    private readonly root: RootState,
    member: GuildMember,
  ) {
    // The placeholder goes only into the row's label; the profile below keeps the name as it came.
    this.nickname = member.name || root.config.profileNamePlaceholder;
    this.role = root.handbook.guildRoles[String(member.guildRole)] ?? "";
    this.doll = getProfileDoll(member);
    // A missing online flag counts as offline.
    this.isOnline = member.online === true;
    // Only these fields are filled in, and the cast hides that from the type checker, so code
    // given this profile can't count on the others.
    this.profile = {
      dressedItems: member.dressedItems,
      faceId: member.faceId,
      hairStyleId: member.hairStyleId,
      id: member.id,
      itemsCount: member.wardrobe,
      level: member.level,
      name: member.name,
    } as ProfileRecord;
    makeObservable(this, { score: computed });
  }

  get score(): number {
    // Reading the mode from the screen lets one toggle change the scores of existing rows. A
    // member of level 12 with 340 wardrobe items scores 12, then 340.
    return this.screen.sortMode === GuildMemberRecordSortMode.kWardrobe
      ? (this.profile.itemsCount ?? 0)
      : this.profile.level;
  }

  showDetails(): void {
    this.root.profileInfoModal.open(this.profile);
  }
}

/** One club's name, description, members, and Join or Settings. */
export class GuildInfoScreenModel extends GuildAppBaseScreenModel {
  sortMode = GuildMemberRecordSortMode.kLevel;
  /**
   * True while a join is running; isLoading combines it with the store's own loading.
   */
  isBlocked = false;

  constructor(
    app: GuildAppModel,
    private readonly root: RootState,
  ) {
    super(app, GuildAppScreenIds.kGuildInfo);
    makeObservable(this, {
      sortMode: observable,
      isBlocked: observable,
      guildInfo: computed,
      title: computed,
      description: computed,
      records: computed,
      members: computed,
      memberIds: computed,
      isConfigureAvailable: computed,
      isJoinAvailable: computed,
      isPlayerGuild: computed,
      isLoading: computed,
      membersInfo: computed,
      toggleSortMode: action,
      setBlocked: action,
    });
  }

  get guildInfo(): GuildInfo {
    return this.root.guildInfoStore.guildInfo;
  }

  get title(): string {
    return this.guildInfo.name || getLocaleMessage("#guild_name_placeholder");
  }

  get description(): string {
    return this.guildInfo.description || getLocaleMessage("#guild_description_placeholder");
  }

  get records(): GuildMemberRecordModel[] {
    // Kept apart from the sorting on purpose: this getter doesn't read sortMode, so while it is
    // observed a toggle reorders the same row objects instead of building new ones.
    return (this.guildInfo.participants ?? []).map((m) => new GuildMemberRecordModel(this, this.root, m));
  }

  /** Highest score first; equal scores keep the server's order. */
  get members(): GuildMemberRecordModel[] {
    // The copy matters because sort works in place and would reorder the cached records. Levels 5,
    // 9, 5 become 9, 5, 5, with the two fives in their former order.
    return [...this.records].sort((a, b) => b.score - a.score);
  }

  /**
   * These follow the order of participants, not the sorted order of the rows.
   */
  get memberIds(): ProfileRecord["id"][] {
    return (this.guildInfo.participants ?? []).map((m) => m.id);
  }

  get isConfigureAvailable(): boolean {
    return GuildRights.canOpenSettings(this.root, this.guildInfo);
  }

  get isJoinAvailable(): boolean {
    return GuildRights.canJoin(this.root, this.guildInfo);
  }

  get isPlayerGuild(): boolean {
    const guild = this.root.player.profile.guild;
    // Id 0 is never taken for her club, even if her own guild value converts to 0. GuildAppModel
    // uses the answer too: on her own club the info screen is a root screen, so back() returns
    // false there.
    return guild !== null && this.guildInfo.id !== 0 && Number(guild) === this.guildInfo.id;
  }

  get isLoading(): boolean {
    return this.isBlocked || this.root.guildInfoStore.isLoading;
  }

  get membersInfo(): string {
    return getLocaleMessage("#guild_info_screen/member_counter", {
      value: this.guildInfo.participants?.length ?? 0,
      max: this.guildInfo.maxSize,
    });
  }

  configureGuild(): void {
    this.navigate(GuildAppScreenIds.kGuildConfig);
  }

  toggleSortMode(): void {
    this.sortMode =
      this.sortMode === GuildMemberRecordSortMode.kLevel
        ? GuildMemberRecordSortMode.kWardrobe
        : GuildMemberRecordSortMode.kLevel;
  }

  setBlocked(isBlocked: boolean): void {
    this.isBlocked = isBlocked;
  }

  /** The loading layer stays until the details and her profile are read again, joined or refused. */
  async joinGuild(): Promise<void> {
    // A second tap during a join ends here, before another request is made.
    if (this.isBlocked) return;
    this.setBlocked(true);
    try {
      await joinGuild(this.root, this.guildInfo.id);
    } finally {
      // Runs on failure as well, so the screen can't stay blocked; the error still reaches the
      // caller.
      this.setBlocked(false);
    }
  }
}
