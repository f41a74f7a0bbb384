/*
 * Shows the chosen contact's profile page and keeps it in step with the phone's contact profile
 * model. Reactions set up in onLoad carry texts, portrait, interests and character from the model
 * into the view; the one thing that goes the other way is the delete request, and that passes
 * through a confirmation. Texts and bubbles can change the height of a section, so their handlers
 * end by restacking the content, for bubbles after a scheduled layout pass.
 */
import type { Node, Prefab } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { confirmTexts, openConfirmModal } from "../../utils/ModalUtils.ts";
import type { ContactAvatarController } from "./ContactsAppController.ts";
import { stackChildren } from "./MyProfileAppController.ts";
import type { ContactInterest } from "./PhoneApps.ts";
import { type Bubble, layoutBubbles, showBubbles } from "./WordBubbles.ts";

const kShared = { fill: "#ffdf05ff", stroke: "#0000004d" };
const kPlain = { fill: "#ffffffff", stroke: "#0000005a" };

/**
 * Keeps the order of the interests. One that is still closed gets "?" and the plain colours even
 * when both share it, so the colour does not give the match away: isOpened false with
 * isIntersected true yields kPlain, both true yields kShared.
 */
export function interestBubbles(interests: readonly ContactInterest[]): Bubble[] {
  return interests.map((i) => ({
    ...(i.isOpened && i.isIntersected ? kShared : kPlain),
    text: i.isOpened ? i.text : "?",
    isHidden: !i.isOpened,
  }));
}

/** One boy's profile: his interests, discovered or "?", his character, and deleting him. */
export class ContactProfileAppController extends BaseController {
  static override readonly typeName: string = "ContactProfileAppController";
  // Prefab properties.
  bubblePrefab: Prefab | null = null;
  avatarController: ContactAvatarController | null = null;
  nameLabel: VelLabel | null = null;
  professionLabel: VelLabel | null = null;
  interestsStatusLabel: VelLabel | null = null;
  interestsLayout: Node | null = null;
  characterLayout: Node | null = null;
  descriptionLabel: VelLabel | null = null;
  removeButton: Node | null = null;
  content: Node | null = null;

  protected override onLoad(): void {
    this.removeButton?.on("click", this.onContactRemoveRequested, this);
    const app = State.phone.contactProfileApp;
    this.addReaction(
      () => [app.contactName, app.contactProfession, app.interestsStatus, app.description] as const,
      ([name, profession, status, description]) => {
        if (this.nameLabel) this.nameLabel.string = name;
        if (this.professionLabel) this.professionLabel.string = profession;
        if (this.interestsStatusLabel) this.interestsStatusLabel.string = status;
        if (this.descriptionLabel) this.descriptionLabel.string = description;
        this.relayout();
      },
      { compareStructural: true },
    );
    this.addReaction(
      () => app.contactPortrait,
      (portrait) => this.avatarController?.show(portrait ?? null),
    );
    this.addReaction(
      () => interestBubbles(app.interests),
      (bubbles) => this.fill(this.interestsLayout, bubbles),
      { compareStructural: true },
    );
    // The character goes through the same path as the interests, as a list of one bubble; with no
    // contact its text is "".
    this.addReaction(
      () => app.contactCharacter,
      (character) => this.fill(this.characterLayout, [{ ...kPlain, text: character }]),
    );
  }

  protected override onDestroy(): void {
    this.removeButton?.targetOff(this);
    super.onDestroy();
  }

  private fill(layout: Node | null, bubbles: Bubble[]): void {
    if (!layout || !this.bubblePrefab) return;
    showBubbles(layout, this.bubblePrefab, bubbles);
    // The words have their widths once their labels have been drawn.
    this.scheduleOnce(() => {
      // Bubbles are placed before the sections are stacked, because stackChildren reads each
      // section's height.
      layoutBubbles(layout);
      this.relayout();
    });
  }

  /** Stacks the sections under each other as their heights change. */
  private relayout(): void {
    if (this.content) stackChildren(this.content);
  }

  private onContactRemoveRequested(): void {
    const app = State.phone.contactProfileApp;
    // The click itself deletes nothing: remove runs from the dialog's onConfirm callback.
    void openConfirmModal({ ...confirmTexts("remove_contact"), onConfirm: () => app.remove() });
  }
}
