// Another player's profile: her doll, header, club block with the invite and role buttons, the
// description and the interests.
import { Button, Color, fadeTo, type Node, type Prefab, type ScrollView } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { State } from "../../State.ts";
import { preload } from "../../utils/ImageCache.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { fitModal } from "../../utils/ModalUtils.ts";
import { getProfileDoll } from "../../utils/Utils.ts";
import { DollController } from "../doll/DollController.ts";
import { stackChildren } from "../phone/MyProfileAppController.ts";
import { layoutBubbles, showBubbles } from "../phone/WordBubbles.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";
import { interestTexts, profileGuildBlock, profileHeader } from "./ProfileInfoView.ts";

const kWhite = { fill: "#ffffffff", stroke: "#0000005a" };
const kInviteFill = "#ff6f91ff";
const kLockedFill = "#00000046";

/** The interest words as white bubbles; sized again a frame later, once their labels are drawn. */
export class ProfileInterestsList extends BaseItem<readonly string[]> {
  static override readonly typeName: string = "ProfileInterestsList";
  // Prefab properties.
  bubblePrefab: Prefab | null = null;
  /** Called after each layout, so the owner can stack its sections again. */
  onLayout: (() => void) | null = null;

  /**
   * A null model is drawn as an empty list.
   */
  protected override onLoad(): void {
    this.addReaction(
      () => this.model,
      (texts) => this.show(texts ?? []),
    );
  }

  private show(texts: readonly string[]): void {
    if (!this.bubblePrefab) return;
    showBubbles(
      this.node,
      this.bubblePrefab,
      texts.map((text) => ({ ...kWhite, text })),
    );
    // The sections are stacked now with the first sizes and again after the deferred pass, since
    // resized bubbles can change the height of the list.
    this.onLayout?.();
    this.scheduleOnce(() => {
      layoutBubbles(this.node);
      this.onLayout?.();
    });
  }
}

/**
 * Mirrors State.profileInfoModal onto the prefab's nodes. Taps only call the model, and the nodes
 * follow through the reactions set up in onLoad. A record arrives twice: first the caller's
 * partial one, which fills the header, then the full one, which also fills the club block,
 * description and interests. Prefab fields are checked for null where they are used.
 */
export class ProfileInfoModal extends BaseController {
  static override readonly typeName: string = "ProfileInfoModal";
  // Prefab properties.
  panel: Node | null = null;
  background: Node | null = null;
  closeButton: Node | null = null;
  nicknameLabel: VelLabel | null = null;
  lvlLabel: VelLabel | null = null;
  wardrobeLabel: VelLabel | null = null;
  bonusLabel: VelLabel | null = null;
  info: Node | null = null;
  infoLoading: Node | null = null;
  loadingAnim: Node | null = null;
  doll: DollController | null = null;
  /**
   * Cover over the doll: opacity 255 hides it and 0 shows it.
   */
  fade: Node | null = null;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  guildLayout: Node | null = null;
  guildName: Node | null = null;
  guildNameLabel: VelLabel | null = null;
  guildRoleLabel: VelLabel | null = null;
  editButton: Node | null = null;
  inviteButton: Node | null = null;
  aboutTitle: Node | null = null;
  aboutText: VelLabel | null = null;
  aboutPadding: Node | null = null;
  interestsLayout: Node | null = null;
  interestsList: ProfileInterestsList | null = null;
  /**
   * Counts as holding the role editor once it has a child; until then the edit button stays
   * hidden.
   */
  guildRoleEditorContainer: Node | null = null;
  /**
   * True from the tap until the request settles. The model's inviteToGuild has no such guard, so
   * repeated taps are stopped here.
   */
  private isInviting = false;

  protected override onLoad(): void {
    const modal = State.profileInfoModal;
    if (this.panel) fitModal(this.panel);
    this.closeButton?.on("click", this.onClose, this);
    this.background?.on("click", this.onClose, this);
    this.editButton?.on("click", this.onEditGuildButtonClicked, this);
    this.inviteButton?.on("click", this.onInviteButtonClicked, this);
    // The bubbles settle their height later than the rest, so the list asks for a new stacking
    // itself.
    if (this.interestsList) this.interestsList.onLayout = () => this.relayout();
    this.addReaction(
      () => modal.isOpened,
      (opened) => {
        this.node.active = opened;
        // Fitted on each opening as well as on load, so the view does not depend on the fit made
        // at load time.
        if (opened && this.panel) fitModal(this.panel);
      },
    );
    this.addReaction(
      () => modal.profile,
      (profile) => {
        if (profile) this.showProfile(profile);
      },
    );
    // Redrawn when the clubs, her own club or role, or the handbook change under an open record.
    this.addReaction(
      () => {
        // Null while loading, so no club block is drawn from a partial record. The block is a new
        // object on each run, hence the structural comparison: without it, any change in what it
        // reads would redraw an equal block.
        const p = modal.profile;
        return p === null || modal.isLoading ? null : this.guildBlock(p);
      },
      (block) => {
        if (block) this.showGuild(block);
      },
      { compareStructural: true },
    );
    this.addReaction(
      () => modal.isLoading,
      (loading) => this.showLoading(loading),
    );
    this.addReaction(
      () => modal.isGuildRoleEditorOpened,
      () => this.showDetails(),
    );
  }

  /**
   * The handlers were registered with this as their target, so one targetOff for each node removes
   * them.
   */
  protected override onDestroy(): void {
    for (const n of [this.closeButton, this.background, this.editButton, this.inviteButton])
      n?.targetOff(this);
    super.onDestroy();
  }

  private get isRoleEditorPlaced(): boolean {
    return (this.guildRoleEditorContainer?.childrenCount ?? 0) > 0;
  }

  /**
   * Used by both the reaction and showProfile, so the two draw the same block for the same record.
   */
  private guildBlock(profile: ProfileRecord) {
    return profileGuildBlock(
      State,
      profile,
      {
        invited: getLocaleMessage("#profile_info_modal/invited"),
        noClub: getLocaleMessage("#profile_info_modal/no_club"),
      },
      this.isRoleEditorPlaced,
    );
  }

  /**
   * Relies on the model's take setting profile and isLoading in one action. Were they set one
   * after the other, this would run with loading still true, skip the details and not run again
   * when loading ended.
   */
  private showProfile(profile: ProfileRecord): void {
    const header = profileHeader(State, profile);
    // Plain labels: names and descriptions with markup show as written.
    if (this.nicknameLabel) this.nicknameLabel.string = header.nickname;
    if (this.lvlLabel) this.lvlLabel.string = header.lvl;
    if (this.wardrobeLabel) this.wardrobeLabel.string = header.wardrobe;
    if (this.bonusLabel) this.bonusLabel.string = header.bonus;
    const loading = State.profileInfoModal.isLoading;
    if (!loading) {
      // A missing description counts as an empty one, and the title, the text and the padding
      // disappear together so that no gap is left.
      const description = profile.description ?? "";
      for (const n of [this.aboutTitle, this.aboutText?.node, this.aboutPadding])
        if (n) n.active = description !== "";
      if (this.aboutText) this.aboutText.string = description;
      const interests = interestTexts(State, profile);
      // A title over nothing reads as if something failed to load.
      if (this.interestsLayout) this.interestsLayout.active = interests.length > 0;
      if (this.interestsList) this.interestsList.model = interests;
      // The reaction stays silent when the new record gives an equal block, so the block is drawn
      // here too. The call also ends in relayout, which the sections just shown or hidden need.
      this.showGuild(this.guildBlock(profile));
    }
    this.showDoll(profile, loading);
  }

  private showGuild(block: ReturnType<ProfileInfoModal["guildBlock"]>): void {
    if (this.guildName) this.guildName.active = block.guildName !== null;
    if (this.guildNameLabel) this.guildNameLabel.string = block.guildName ?? "";
    if (this.guildRoleLabel) {
      this.guildRoleLabel.string = block.roleText;
      this.guildRoleLabel.node.opacity = block.roleOpacity;
      // The role sits under the club's name; the two-line notes and the button need more room.
      const row = this.guildRoleLabel.node.parent;
      // A player who can be invited gets 48, one without a known club and without the button 38,
      // and a club member 26, as the button is not shown beside a known club.
      if (row) row.height = block.isInviteShown ? 48 : block.guildName === null ? 38 : 26;
    }
    if (this.editButton) this.editButton.active = block.isEditShown;
    const invite = this.inviteButton;
    if (invite) {
      invite.active = block.isInviteShown;
      // Whether the button takes taps and which colour it has both come from isInviteEnabled, so
      // the two cannot disagree.
      const button = invite.getComponent(Button);
      if (button) button.interactable = block.isInviteEnabled;
      const shape = invite.getComponent(RoundedRect);
      if (shape) shape.fillColor = Color.fromHex(block.isInviteEnabled ? kInviteFill : kLockedFill);
    }
    this.relayout();
  }

  /** The cover hides the doll until the full record's pictures are there, then fades away. */
  private showDoll(profile: ProfileRecord, loading: boolean): void {
    const model = getProfileDoll(profile);
    const srcs = DollController.getDollSrcs(model, this.doll?.quality);
    const fade = this.fade;
    if (loading) {
      // A fade still running from the previous record would go on uncovering the doll, so it is
      // stopped before the cover is made opaque again. The partial record's pictures are requested
      // ahead without waiting.
      fade?.stopAllActions();
      if (fade) fade.opacity = 255;
      void preload(srcs);
      return;
    }
    // Wrapped so that the callback runs later whether or not preload returns a promise.
    void Promise.resolve(preload(srcs)).then(() => {
      // By now the view may be destroyed or show another record. Records are compared by
      // reference, so a newer copy of the same player also cancels this step and leaves the doll
      // to its own call.
      if (!this.isValid || State.profileInfoModal.profile !== profile) return;
      if (this.doll) this.doll.model = model;
      fade?.stopAllActions();
      fade?.runAction(fadeTo(0.3, 0));
    });
  }

  /**
   * Runs when the flag changes. A record read again after an invitation or a role change leaves it
   * false, so the details then neither blink nor jump to the top.
   */
  private showLoading(loading: boolean): void {
    if (this.loadingAnim) this.loadingAnim.active = loading;
    if (this.infoLoading) this.infoLoading.active = loading;
    if (this.info) this.info.active = !loading;
    this.showDetails();
    if (loading) return;
    // Shown only once laid out: hidden by scale for two frames, then scrolled to the top.
    const details = this.scrollView?.node;
    if (!details) return;
    details.setScale(0, 0);
    // The inner call is scheduled from the outer one, which gives the second step of waiting. The
    // sections are stacked before the scroll, so that the top is worked out from their final
    // heights.
    this.scheduleOnce(() =>
      this.scheduleOnce(() => {
        details.setScale(1, 1);
        this.relayout();
        this.scrollView?.scrollToTop();
      }),
    );
  }

  private showDetails(): void {
    const modal = State.profileInfoModal;
    const editing = modal.isGuildRoleEditorOpened;
    // While loading the details are hidden, and the role editor takes their place while it is
    // open.
    if (this.scrollView) this.scrollView.node.active = !modal.isLoading && !editing;
    if (this.guildRoleEditorContainer) this.guildRoleEditorContainer.active = editing;
  }

  /**
   * The inner groups go first, because stacking the content depends on their heights.
   */
  private relayout(): void {
    if (this.guildLayout) stackChildren(this.guildLayout, 0);
    if (this.interestsLayout) stackChildren(this.interestsLayout, 4);
    if (this.content) stackChildren(this.content, 6);
  }

  onClose(): void {
    State.profileInfoModal.close();
  }

  /**
   * The promise is not awaited: it stays pending when the editor is cancelled.
   */
  onEditGuildButtonClicked(): void {
    void State.profileInfoModal.editGuildRole();
  }

  /** A second tap while the first invitation is on its way sends nothing. */
  onInviteButtonClicked(): void {
    if (this.isInviting) return;
    this.isInviting = true;
    // Cleared on failure as well, so a failed invitation can be tried again.
    void State.profileInfoModal.inviteToGuild().finally(() => {
      this.isInviting = false;
    });
  }
}
