/*
 * Draws the contacts page: her own card, the rows of contacts and the button that switches their
 * order. The list hands its rows only ids, and each row looks its contact up in the contacts
 * model, so a changed contact can reach its row without a change to the list. Clicks go the other
 * way, to State.phone to open a profile or to the model to move on to the next sort mode. The
 * on-line dot also depends on the clock, so a row refreshes it on a timer as well.
 */
import type { Node, Prefab } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import type { Circle } from "../../draw/Circle.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { changeLayoutItems, ellipsis, preload } from "../../utils/Utils.ts";
import { BoyPortrait, boyPortraitSrcs } from "../boys/BoyPortrait.ts";
import type { BoyPortraitRecord, Id } from "../player/ProfileRecord.ts";
import { ContactsSortMode } from "./PhoneApps.ts";

/**
 * Typed as a Record over the enum, so a sort mode added without a text here fails to compile.
 */
const kModeTexts: Record<ContactsSortMode, string> = {
  [ContactsSortMode.kByNextChatTime]: "#phone/contacts_app/mode_online",
  [ContactsSortMode.kByIntersections]: "#phone/contacts_app/mode_interests",
  [ContactsSortMode.kByAlphabet]: "#phone/contacts_app/mode_alphabet",
};

/** A contact's portrait: the boy portrait the dialog draws too. */
export class ContactAvatarController extends BoyPortrait {
  static override readonly typeName: string = "ContactAvatarController";
  /**
   * The portrait asked for last; a finished load compares its own portrait with this one by
   * reference.
   */
  private wanted: BoyPortraitRecord | null = null;

  /** Loads his pictures first, as the dialog does before it shows; the newest portrait wins. */
  show(portrait: BoyPortraitRecord | null): void {
    this.wanted = portrait;
    void preload(boyPortraitSrcs(portrait)).then(() => {
      // Loads may finish out of order. If A is asked for and then B, the end of A's load finds B
      // in wanted and draws nothing. The isValid check covers a node destroyed while the pictures
      // were loading.
      if (this.wanted === portrait && this.node.isValid) this.setModel(portrait);
    });
  }
}

/** One row of the contacts: portrait, name, profession, interests in common and the on-line dot. */
export class PhoneContactController extends BaseItem<Id> {
  static override readonly typeName: string = "PhoneContactController";
  // Prefab properties.
  avatarController: ContactAvatarController | null = null;
  nameLabel: VelLabel | null = null;
  professionLabel: VelLabel | null = null;
  intersectionsLabel: VelLabel | null = null;
  intersectionsIcon: Node | null = null;
  onlineIcon: Circle | null = null;
  profileButton: Node | null = null;
  /**
   * Kept from the last contact read, so that showOnline can run between reactions; 0 when there is
   * no contact.
   */
  private nextChat = 0;

  protected override onLoad(): void {
    this.profileButton?.on("click", this.onProfile, this);
    this.addReaction(
      () => (this.model == null ? undefined : State.phone.contactsApp.byId.get(this.model)),
      (c) => {
        this.avatarController?.show(c?.portrait ?? null);
        if (this.nameLabel) this.nameLabel.string = c?.name ?? "";
        if (this.professionLabel) this.professionLabel.string = c?.profession ?? "";
        // No interests in common gives an empty label and a hidden icon, not a "0".
        if (this.intersectionsLabel)
          this.intersectionsLabel.string = c?.intersections ? String(c.intersections) : "";
        if (this.intersectionsIcon) this.intersectionsIcon.active = !!c?.intersections;
        this.nextChat = c?.nextChat ?? 0;
        this.showOnline();
      },
    );
    // Passing time changes no observable, so without this timer the dot would stay a ring after
    // the wait has ended.
    this.schedule(this.showOnline, 1);
  }

  protected override onDestroy(): void {
    this.profileButton?.targetOff(this);
    super.onDestroy();
  }

  private showOnline(): void {
    // Counted in seconds, hence the division of Date.now(). With nextChat 1000, timeDiff 5 and the
    // clock at 1003, 2 seconds are left and he is waiting; at 1005 the result is 0 and he can
    // talk.
    const waiting = this.nextChat + State.config.timeDiff - Date.now() / 1000 > 0;
    // A ring while he waits, a filled dot once he can talk: not told by colour alone.
    const dot = this.onlineIcon;
    if (!dot) return;
    dot.isFilled = !waiting;
    dot.fillColor = "#127cf8";
    dot.strokeColor = waiting ? "#ff0000" : "#127cf8";
  }

  private onProfile(): void {
    if (this.model != null) State.phone.openContactProfile(this.model);
  }
}

/** Her own card at the top of the contacts: leads to her profile. */
export class MyContactController extends AnimatedButton {
  static override readonly typeName: string = "MyContactController";
  // Prefab properties.
  nameLabel: VelLabel | null = null;
  clubLabel: VelLabel | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.phone.myProfileApp.nickname,
      (name) => {
        if (this.nameLabel) this.nameLabel.string = ellipsis(name, State.config.nicknameEllipsisLength);
      },
    );
    this.addReaction(
      () => State.phone.myProfileApp.guild,
      (club) => {
        if (this.clubLabel) this.clubLabel.string = club;
      },
    );
  }

  override onClick(): void {
    State.phone.openMyProfile();
  }
}

/** The contacts list in the chosen order. */
export class ContactsAppController extends BaseController {
  static override readonly typeName: string = "ContactsAppController";
  // Prefab properties.
  contactPrefab: Prefab | null = null;
  contactsLayout: Node | null = null;
  modeLabel: VelLabel | null = null;
  modeButton: Node | null = null;

  protected override onLoad(): void {
    this.modeButton?.on("click", this.onModeToggled, this);
    this.addReaction(
      () => State.phone.contactsApp.contactIds,
      (ids) => {
        if (this.contactsLayout && this.contactPrefab)
          changeLayoutItems(this.contactsLayout, this.contactPrefab, ids);
        // One contact or none leaves no order to choose, so the button shows from two contacts on.
        if (this.modeButton) this.modeButton.active = ids.length > 1;
      },
    );
    this.addReaction(
      () => State.phone.contactsApp.mode,
      (mode) => {
        if (this.modeLabel) this.modeLabel.string = getLocaleMessage(kModeTexts[mode]);
      },
    );
  }

  protected override onDestroy(): void {
    this.modeButton?.targetOff(this);
    super.onDestroy();
  }

  private onModeToggled(): void {
    State.phone.contactsApp.toggleMode();
  }
}
