/*
 * Holds the item catalogue and answers lookups by id, category and slot. setItems makes the layer
 * paths absolute and replaces the list, after which the computed maps are rebuilt on their next
 * read. Icons stay relative in the list, so getItemIconSrc adds apiUrl while getItemSrc returns
 * the stored path.
 */
import { action, computed, makeObservable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";
import { type ItemRecord, type LayerImage, prefixLayer } from "./CatalogueRecords.ts";

export class ItemsStateModel {
  items: ItemRecord[] = [];

  constructor(private readonly root: RootState) {
    // keepAlive caches the maps even when no reaction reads them; without it, a getPrice call from
    // plain code would rebuild the id map.
    makeObservable(this, {
      items: observableRef,
      byId: computed({ keepAlive: true }),
      byCategory: computed({ keepAlive: true }),
      bySlot: computed({ keepAlive: true }),
      setItems: action,
    });
  }

  setItems(list: ItemRecord[]): void {
    const apiUrl = this.root.config.apiUrl;
    // Expects raw records: items already stored here would get apiUrl a second time.
    this.items = list.map(
      (item) =>
        ({
          ...item,
          x1Layer: prefixLayer(item.x1Layer, apiUrl),
          x2Layer: prefixLayer(item.x2Layer, apiUrl),
          x3Layer: prefixLayer(item.x3Layer, apiUrl),
        }) as ItemRecord,
    );
  }

  get byId(): Map<number, ItemRecord> {
    return new Map(this.items.map((item) => [item.id, item]));
  }

  get byCategory(): Map<number, ItemRecord[]> {
    return groupBy(this.items, (item) => item.category);
  }

  get bySlot(): Map<number, ItemRecord[]> {
    return groupBy(this.items, (item) => item.slot);
  }

  getItemSrc(itemId: number, quality = this.root.config.assetLevel): string | undefined {
    const layer = this.byId.get(itemId)?.[`x${quality}Layer`] as LayerImage | undefined;
    return typeof layer?.src === "string" ? layer.src : undefined;
  }

  getItemIconSrc(itemId: number, quality = this.root.config.assetLevel): string | undefined {
    const icon = this.byId.get(itemId)?.[`x${quality}Icon`];
    return typeof icon === "string" ? this.root.config.apiUrl + icon : undefined;
  }

  getPrice(itemId: number): number {
    // An unknown id gives 0 as well, so 0 does not prove that an item is free.
    return this.byId.get(itemId)?.price ?? 0;
  }

  getCacheUrls(): string[] {
    const layers = this.items.map((item) => this.getItemSrc(item.id));
    const icons = this.items.map((item) => this.getItemIconSrc(item.id));
    return [...layers, ...icons].filter((url): url is string => url !== undefined);
  }
}

/**
 * Groups keep the order of the list. A key without values has no entry, so looking it up gives
 * undefined, not an empty array.
 */
function groupBy<T>(list: readonly T[], key: (value: T) => number): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const value of list) {
    const k = key(value);
    const group = map.get(k);
    if (group) group.push(value);
    else map.set(k, [value]);
  }
  return map;
}
