import { Color, Label, type Node, registerComponent, Sprite, warn } from "@marvessa/engine";
import { makeObservable, observable, runInAction } from "mobx";
import { State } from "../State.ts";
import { changeSpriteTexture, disableInput, enableInput, shortifyPrice } from "../utils/Utils.ts";
import { BaseController } from "./BaseController.ts";

const kAffordable = new Color(57, 180, 86, 255);
const kUnaffordable = new Color(255, 0, 0, 255);

/** The ids the catalogue knows, in order; lists skip the others. */
export function knownItemIds(ids: readonly number[]): number[] {
  const byId = State.items.byId;
  return ids.filter((id) => byId.has(id));
}

/**
 * One cell showing a clothing item by its id, with its selection, lock and price. Subclasses say
 * when the item is selected and what a click does.
 */
export class ItemController extends BaseController {
  static override readonly typeName: string = "ItemController";
  itemId: number | null = null;

  constructor() {
    super();
    makeObservable(this, { itemId: observable });
  }

  /** A node of the cell's prefab: a direct child first, else anywhere below. */
  protected part(name: string, from: Node = this.node): Node | null {
    return from.getChildByName(name) ?? from.findChild(name);
  }

  protected override onLoad(): void {
    this.part("item")?.on("click", this.handleClick, this);
    this.addReaction(
      () => [this.isSelected(), this.isLocked(), this.isAffordable()],
      () => this.syncState(),
      { compareStructural: true },
    );
  }

  protected override onDestroy(): void {
    this.part("item")?.targetOff(this);
    super.onDestroy();
  }

  setItem(id: number | null | undefined): void {
    const known = id !== null && id !== undefined && State.items.byId.has(id);
    if (id !== null && id !== undefined && !known) warn(`ItemController: item ${id} is not in the catalogue`);
    // Cells are refilled from reactions, which are not actions; MobX warns on a bare write.
    runInAction(() => {
      this.itemId = known ? id : null;
    });
    const node = this.node;
    if (this.itemId === null) {
      node.opacity = 0;
      disableInput(node);
      return;
    }
    node.opacity = 255;
    enableInput(node);
    const icon = this.node.getChildByName("icon")?.getComponent(Sprite);
    const src = State.items.getItemIconSrc(this.itemId);
    if (icon && src) changeSpriteTexture(icon, src);
    this.syncState();
  }

  isSelected(): boolean {
    return false;
  }

  isLocked(): boolean {
    return this.itemId !== null && !State.player.hasItem(this.itemId);
  }

  /** The item's price is within the player's coins. */
  isAffordable(): boolean {
    return this.itemId !== null && State.items.getPrice(this.itemId) <= State.player.profile.credits;
  }

  handleClick(): void {}

  syncState(): void {
    const selected = this.isSelected();
    const locked = this.isLocked();
    const show = (name: string, on: boolean, from?: Node | null) => {
      const n = from === undefined ? this.part(name) : (from?.getChildByName(name) ?? null);
      if (n) n.active = on;
      return n;
    };
    show("selected_border", selected);
    show("shadow", selected);
    const panel = this.part("locked_panel");
    const fade = this.part("locked_fade");
    let panelShown = false;
    let fadeShown = false;
    if (locked && this.itemId !== null) {
      panelShown = true;
      const lockLabel = this.lockLabelNode();
      this.setText(lockLabel, shortifyPrice(State.items.getPrice(this.itemId)));
      const sprite = panel?.getComponent(Sprite) ?? null;
      if (selected) {
        if (sprite) sprite.enabled = false;
        fadeShown = true;
      } else {
        if (sprite) sprite.enabled = true;
        if (panel) panel.color = this.isAffordable() ? kAffordable : kUnaffordable;
      }
    }
    if (panel) panel.active = panelShown;
    if (fade) fade.active = fadeShown;
    show("buy_label", fadeShown);
    const lockShown = fadeShown || panelShown;
    const lockLabel = this.lockLabelNode();
    if (lockLabel) lockLabel.active = lockShown;
    const layout = this.part("lock_layout");
    if (layout) {
      // The lock layout may sit inside the panel; it must show with the fade as well.
      if (lockShown) layout.active = true;
      show("icon", lockShown, layout);
    }
  }

  private lockLabelNode(): Node | null {
    const layout = this.part("lock_layout");
    return layout?.getChildByName("lock_label") ?? this.part("lock_label");
  }

  private setText(node: Node | null, text: string): void {
    if (!node) return;
    const scaled = node.getComponent("VelLabel") as { string: string } | null;
    if (scaled) scaled.string = text;
    else {
      const label = node.getComponent(Label);
      if (label) label.string = text;
    }
  }
}

registerComponent("ItemController", ItemController);
