/*
 * Keeps one item id or null for each of six slots and lists the ids being worn. dressItem asks the
 * supplied sources for the item's slot, stores the id there and clears the slots that conflict
 * with it; setItems empties the doll and then goes through the same path. Face and hairstyle are
 * read from the sources and not stored here. The slots are MobX observables, so the computed id
 * list follows them.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { RootState } from "../../State.ts";
import type { DollModel } from "../doll/DollModel.ts";

type Slot = 1 | 2 | 3 | 4 | 5 | 6;

export interface DWardrobeDollSources {
  /** The catalogue slot of an item, or nothing for an item the catalogue lacks. */
  slotOf(itemId: number): number | undefined;
  faceId(): number;
  hairStyleId(): number;
}

/** A try-on doll with six slots; a slot-6 dress cannot be worn with slot 1 or 2 items. */
export class DWardrobeDoll implements DollModel {
  slot1: number | null = null;
  slot2: number | null = null;
  slot3: number | null = null;
  slot4: number | null = null;
  slot5: number | null = null;
  slot6: number | null = null;

  constructor(private readonly sources: DWardrobeDollSources) {
    makeObservable(this, {
      slot1: observable,
      slot2: observable,
      slot3: observable,
      slot4: observable,
      slot5: observable,
      slot6: observable,
      faceId: computed,
      hairStyleId: computed,
      itemIds: computed,
      dressItem: action,
      undressItem: action,
      undressSlot: action,
      undressAll: action,
      setItems: action,
    });
  }

  get faceId(): number {
    return this.sources.faceId();
  }

  get hairStyleId(): number {
    return this.sources.hairStyleId();
  }

  get itemIds(): number[] {
    const ids: number[] = [];
    // Ids come out in slot order, whatever order they were put on, and empty slots are left out.
    for (const slot of [1, 2, 3, 4, 5, 6] as const) {
      const id = this.getSlot(slot);
      if (id !== null) ids.push(id);
    }
    return ids;
  }

  getSlot(slot: Slot): number | null {
    return this[`slot${slot}`];
  }

  private setSlot(slot: number, value: number | null): void {
    // A slot outside 1 to 6 is ignored, so undressSlot can take any number.
    if (slot >= 1 && slot <= 6) this[`slot${slot as Slot}`] = value;
  }

  dressItem(itemId: number): void {
    const slot = this.sources.slotOf(itemId);
    if (slot === undefined || slot < 1 || slot > 6) return;
    this.setSlot(slot, itemId);
    // The last item put on wins: slot 1 or 2 clears slot 6, and slot 6 clears both.
    if (slot === 1 || slot === 2) this.slot6 = null;
    if (slot === 6) {
      this.slot1 = null;
      this.slot2 = null;
    }
  }

  undressItem(itemId: number): void {
    const slot = this.sources.slotOf(itemId);
    // If another item holds the slot, it stays on.
    if (slot !== undefined && this.getSlot(slot as Slot) === itemId) this.setSlot(slot, null);
  }

  undressSlot(slot: number): void {
    this.setSlot(slot, null);
  }

  undressAll(): void {
    for (let slot = 1; slot <= 6; slot++) this.setSlot(slot, null);
  }

  setItems(itemIds: readonly number[]): void {
    this.undressAll();
    // Later ids win: a slot 1 item followed by a slot 6 item leaves just the second.
    for (const id of itemIds) this.dressItem(id);
  }

  isDressed(itemId: number): boolean {
    return this.itemIds.includes(itemId);
  }
}

/** A try-on doll with the player's face and hairstyle, placing items by their catalogue slot. */
export function playerDoll(root: RootState): DWardrobeDoll {
  return new DWardrobeDoll({
    slotOf: (id) => root.items.byId.get(id)?.slot,
    faceId: () => root.player.profile.faceId,
    hairStyleId: () => root.player.profile.hairStyleId,
  });
}
