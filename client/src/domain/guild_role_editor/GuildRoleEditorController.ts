/*
 * Draws the role editor panel from State.guildRoleEditor and sends taps back to it. A tapped row
 * only marks its role in the model; Save or Exclude then hands over the choice, and the model
 * blocks the panel until it is told to close. The rows and the panel each watch the model through
 * their own reactions, so neither calls the other.
 */
import type { Node, Prefab } from "@marvessa/engine";
import { BaseController } from "../../core/BaseController.ts";
import { BaseItem } from "../../core/BaseItem.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { fitText } from "../../utils/ModalUtils.ts";
import { changeLayoutItems, disableInput, enableInput } from "../../utils/Utils.ts";
import type { GuildRoleItemModel } from "./models/GuildRoleEditorModel.ts";

/**
 * Taken off the button's width once, not per side: a back 200 wide leaves 184 for the label.
 */
const kLabelInset = 16;

/** One role of the editor; the marked one carries a check and a frame. */
export class GuildRoleItemController extends BaseItem<GuildRoleItemModel> {
  static override readonly typeName: string = "GuildRoleItemController";
  // Prefab properties.
  titleLabel: VelLabel | null = null;
  checkMark: Node | null = null;
  selectedBackground: Node | null = null;

  protected override onLoad(): void {
    this.node.on("click", this.onTap, this);
    // Without a model the row shows an empty title and, in the next reaction, no mark.
    this.addReaction(
      () => this.model?.title ?? "",
      (title) => {
        if (this.titleLabel) this.titleLabel.string = title;
      },
    );
    this.addReaction(
      () => this.model?.isSelected === true,
      (selected) => {
        if (this.checkMark) this.checkMark.active = selected;
        if (this.selectedBackground) this.selectedBackground.active = selected;
      },
    );
  }

  protected override onDestroy(): void {
    // The optional access lets the teardown go on when there is no node.
    this.__node?.targetOff(this);
    super.onDestroy();
  }

  private onTap(): void {
    // Blocking disables only the two buttons, not the rows, so this check keeps the mark from
    // moving after the choice was handed over.
    if (!State.guildRoleEditor.isBlocked) this.model?.select();
  }
}

/** The role rows, Save and Exclude; it hands the choice back and closes when told. */
export class GuildRoleEditorController extends BaseController {
  static override readonly typeName: string = "GuildRoleEditorController";
  // Prefab properties.
  rolesLayout: Node | null = null;
  itemPrefab: Prefab | null = null;
  saveButton: Node | null = null;
  fireButton: Node | null = null;

  protected override onLoad(): void {
    const editor = State.guildRoleEditor;
    // The Russian Exclude is wider than its button: the labels shrink to stay inside.
    for (const b of [this.saveButton, this.fireButton]) {
      const back = b?.getChildByName("back");
      if (b && back) fitText(b.getChildByName("label"), back.width - kLabelInset, back.height);
    }
    this.saveButton?.on("click", () => editor.save(), this);
    // Unlike Save, this asks first; once confirmed, the model hands back GuildRoles.kNone in place
    // of the marked role.
    this.fireButton?.on("click", () => editor.fire(), this);
    // The items come from a constant list and don't depend on the selection, so marking a role
    // leaves the rows in place and only their own isSelected reactions run.
    this.addReaction(
      () => editor.items,
      (items) => {
        if (this.rolesLayout && this.itemPrefab) changeLayoutItems(this.rolesLayout, this.itemPrefab, items);
      },
    );
    this.addReaction(
      () => editor.isBlocked,
      (blocked) => {
        // Both buttons are blocked together, since either one uses up the single answer that
        // edit() is waiting for. A button not set in the prefab is passed over.
        for (const b of [this.saveButton, this.fireButton]) {
          if (!b) continue;
          b.opacity = blocked ? 128 : 255;
          if (blocked) disableInput(b);
          else enableInput(b);
        }
      },
    );
  }

  protected override onDestroy(): void {
    this.saveButton?.targetOff(this);
    this.fireButton?.targetOff(this);
    super.onDestroy();
  }
}
