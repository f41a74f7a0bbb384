/*
 * Runs her own profile page and the interests editor, and supplies the stacking and bonus text
 * helpers. The profile page shows what its model derives and sends edit clicks to State.phone,
 * which opens the editors. In the interests editor, a tap on an option goes to the profile editor
 * model, whose new option list comes back through a reaction and refreshes rows, count and Save
 * button together. Rows are created as needed and then reused, so an option must redraw fully from
 * its model.
 */
import { instantiate, Layout, type Node, type Prefab, type ScrollView } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { State } from "../../State.ts";
import { disableInput, ellipsis, enableInput } from "../../utils/Utils.ts";
import type { InterestOptionRecord } from "./PhoneApps.ts";
import { layoutBubbles, showBubbles } from "./WordBubbles.ts";

/** "+50%" for a factor of 1.5. */
export function bonusText(factor: number): string {
  // A factor of 1.25 gives 125 - 100 = 25, so "+25%". NaN or an infinite factor counts as 1 and
  // gives "+0%".
  return `+${Math.round(100 * (Number.isFinite(factor) ? factor : 1) - 100)}%`;
}

/** Stacks the active children of `content` from its top edge down, each `gap` apart. */
export function stackChildren(content: Node, gap = 8): void {
  // Measured downwards from the origin of content, which therefore needs its anchor on the top
  // edge. With the gap of 8, a child of height 100 and anchorY 0.5 lands at -50 and the next one
  // starts at -108.
  let y = 0;
  for (const child of content.children) {
    // Hidden children take no space and keep their old position, so the stack must be run again
    // after one is shown.
    if (!child.active) continue;
    child.y = y - (1 - child.anchorY) * child.height;
    y -= child.height + gap;
  }
  // The height includes the gap after the last active child: sections of 100 and 40 with a gap of
  // 8 give 156.
  content.height = -y;
}

/** Her own profile: doll, name, about text, interests and the boyfriend bonus, with their editors. */
export class MyProfileAppController extends BaseController {
  static override readonly typeName: string = "MyProfileAppController";
  // Prefab properties.
  bubblePrefab: Prefab | null = null;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  nicknameLabel: VelLabel | null = null;
  descriptionLabel: VelLabel | null = null;
  interestsLayout: Node | null = null;
  bonusLabel: VelLabel | null = null;
  editNameButton: Node | null = null;
  editDescriptionButton: Node | null = null;
  editInterestsButton: Node | null = null;

  protected override onLoad(): void {
    this.editNameButton?.on("click", this.onEditName, this);
    this.editDescriptionButton?.on("click", this.onEditDescription, this);
    this.editInterestsButton?.on("click", this.onEditInterests, this);
    const app = State.phone.myProfileApp;
    this.addReaction(
      () => [app.nickname, app.description, bonusText(State.player.profile.boyfriendBonus)] as const,
      ([name, description, bonus]) => {
        if (this.nicknameLabel)
          this.nicknameLabel.string = ellipsis(name, State.config.nicknameEllipsisLength);
        if (this.descriptionLabel) this.descriptionLabel.string = description;
        if (this.bonusLabel) this.bonusLabel.string = bonus;
        // Stacking waits for a scheduled callback, so it reads the label heights after the new
        // texts have been set.
        this.scheduleOnce(() => this.relayout());
      },
      { compareStructural: true },
    );
    this.addReaction(
      () => app.interests,
      (texts) => {
        if (!this.interestsLayout || !this.bubblePrefab) return;
        showBubbles(
          this.interestsLayout,
          this.bubblePrefab,
          texts.map((text) => ({ text, fill: "#ffffffff", stroke: "#0000005a" })),
        );
        // Same order as on the contact's page: place the bubbles, then stack the sections by their
        // heights. The layout is checked again because this runs after the reaction has returned.
        this.scheduleOnce(() => {
          if (this.interestsLayout) layoutBubbles(this.interestsLayout);
          this.relayout();
        });
      },
      { compareStructural: true },
    );
    // The handler ignores the value, so the page goes back to its top on closing as well as on
    // opening.
    this.addReaction(
      () => app.isOpened,
      () => {
        // Any scrolling still under way is stopped first, so that it does not carry on after the
        // jump to the top.
        this.scrollView?.stopAutoScroll();
        this.scrollView?.scrollToTop(0);
      },
    );
  }

  protected override onDestroy(): void {
    for (const b of [this.editNameButton, this.editDescriptionButton, this.editInterestsButton])
      b?.targetOff(this);
    super.onDestroy();
  }

  private relayout(): void {
    if (this.content) stackChildren(this.content);
  }

  private onEditName(): void {
    State.phone.openNameEditor();
  }

  private onEditDescription(): void {
    State.phone.openDescriptionEditor();
  }

  private onEditInterests(): void {
    State.phone.openInterestsEditor();
  }
}

/** One choice of the interests editor: its label, greyed when no more can be chosen, and a tick. */
export class InterestOption extends BaseItem<InterestOptionRecord> {
  static override readonly typeName: string = "InterestOption";
  // Prefab properties.
  label: VelLabel | null = null;
  labelDisabled: VelLabel | null = null;
  icon: Node | null = null;

  protected override onLoad(): void {
    this.node.on("click", this.onTap, this);
    this.addReaction(
      () => this.model,
      (o) => {
        // A row may have no option yet; it then keeps what it shows.
        if (!o) return;
        if (this.label) {
          this.label.string = o.label;
          // Exactly one of the two labels shows. A chosen option keeps the normal one even at the
          // limit, since it can still be tapped to take it back; the grey one is for an option not
          // chosen when no more fit.
          this.label.node.active = o.isSelected || o.isAvailableToSelect;
        }
        if (this.labelDisabled) {
          this.labelDisabled.string = o.label;
          this.labelDisabled.node.active = !(o.isSelected || o.isAvailableToSelect);
        }
        if (this.icon) this.icon.active = o.isSelected;
      },
    );
  }

  protected override onDestroy(): void {
    this.__node?.targetOff(this);
    super.onDestroy();
  }

  private onTap(): void {
    if (this.model) State.phone.profileEditorApp.selectInterest(this.model);
  }
}

/** Choosing exactly ten interests; nothing is sent before Save. */
export class InterestsEditorApp extends BaseController {
  static override readonly typeName: string = "InterestsEditorApp";
  // Prefab properties.
  optionPrefab: Prefab | null = null;
  interestsList: Node | null = null;
  statusLabel: VelLabel | null = null;
  applyButton: Node | null = null;
  cancelButton: Node | null = null;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  /**
   * True from the tap on Save until the request settles; keeps Save off if the options change in
   * the meantime.
   */
  private isApplying = false;

  protected override onLoad(): void {
    this.applyButton?.on("click", this.onApply, this);
    this.cancelButton?.on("click", this.onCancel, this);
    const editor = State.phone.profileEditorApp;
    this.addReaction(
      () => editor.interestOptions,
      (options) => {
        const list = this.interestsList;
        if (list && this.optionPrefab) {
          // Rows are added but not removed. With 12 rows and 10 options, the last two are switched
          // off below and wait for a longer list.
          while (list.childrenCount < options.length) {
            list.addChild(instantiate(this.optionPrefab));
          }
          list.children.forEach((row, i) => {
            const option = options[i];
            row.active = option !== undefined;
            const item = row.getComponent(InterestOption);
            // Setting the model is what redraws a reused row, through the reaction in
            // InterestOption.
            if (item && option) item.model = option;
          });
          list.getComponent(Layout)?.updateLayout();
        }
        const count = options.filter((o) => o.isSelected).length;
        if (this.statusLabel) this.statusLabel.string = `${count}/${State.config.maxInterestsCount}`;
        // Save needs the exact number: with a limit of 10, a count of 9 leaves it off and 10 turns
        // it on, unless a save is running.
        this.showApply(count === State.config.maxInterestsCount && !this.isApplying);
        // The stack is scheduled, after the rows have been laid out, and content is checked again
        // when the callback runs.
        if (this.content) this.scheduleOnce(() => this.content && stackChildren(this.content, 10));
      },
    );
    this.addReaction(
      () => State.phone.selectedApp,
      () => {
        this.scrollView?.stopAutoScroll();
        this.scrollView?.scrollToTop(0);
      },
    );
  }

  protected override onDestroy(): void {
    this.applyButton?.targetOff(this);
    this.cancelButton?.targetOff(this);
    super.onDestroy();
  }

  private showApply(enabled: boolean): void {
    const button = this.applyButton;
    if (!button) return;
    const rect = button.getComponent(RoundedRect);
    // The colour changes together with the input, so a button that takes no taps also looks
    // disabled.
    if (rect) rect.fillColor = enabled ? "#127cf8ff" : "#00000046";
    if (enabled) enableInput(button);
    else disableInput(button);
  }

  private onApply(): void {
    // A second tap during a save would send the same copy twice.
    if (this.isApplying) return;
    this.isApplying = true;
    // The choices are locked while the request runs, so the selection cannot be changed by tapping
    // under a save in progress.
    if (this.interestsList) disableInput(this.interestsList);
    this.showApply(false);
    // finally runs on success and on failure, so the list does not stay locked after an error.
    // Save is worked out afresh from the count, because the end of a request need not change the
    // options and so may trigger no reaction.
    void State.phone.profileEditorApp.apply().finally(() => {
      this.isApplying = false;
      if (this.interestsList) enableInput(this.interestsList);
      const editor = State.phone.profileEditorApp;
      this.showApply(editor.selectedCount === State.config.maxInterestsCount);
    });
  }

  private onCancel(): void {
    State.phone.profileEditorApp.cancel();
  }
}
