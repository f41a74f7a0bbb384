/*
 * Keeps the hair catalogue and an id lookup derived from it. setHairs makes the six picture paths
 * absolute as the list comes in, so getCacheUrls hands them out without adding apiUrl again.
 */
import { action, computed, makeObservable, observableRef } from "mobx";
import type { RootState } from "../../State.ts";
import { type HairRecord, type LayerImage, prefixLayer } from "./CatalogueRecords.ts";

const kImageFields = [
  "x1ImageFront",
  "x1ImageBack",
  "x2ImageFront",
  "x2ImageBack",
  "x3ImageFront",
  "x3ImageBack",
] as const;

export class HairsStateModel {
  hairs: HairRecord[] = [];

  constructor(private readonly root: RootState) {
    makeObservable(this, { hairs: observableRef, byId: computed({ keepAlive: true }), setHairs: action });
  }

  setHairs(list: HairRecord[]): void {
    const apiUrl = this.root.config.apiUrl;
    this.hairs = list.map((hair) => {
      // Writing into a copy leaves the caller's records with their relative paths.
      const copy: Record<string, unknown> = { ...hair };
      for (const field of kImageFields) copy[field] = prefixLayer(hair[field], apiUrl);
      return copy as HairRecord;
    });
  }

  get byId(): Map<number, HairRecord> {
    return new Map(this.hairs.map((hair) => [hair.id, hair]));
  }

  getCacheUrls(): string[] {
    const level = this.root.config.assetLevel;
    const src = (hair: HairRecord, part: "Front" | "Back") =>
      (hair[`x${level}Image${part}`] as LayerImage | undefined)?.src;
    // The fronts of the whole list come first, then the backs. A hair without one of the two
    // pictures is left out for that part.
    return [...this.hairs.map((h) => src(h, "Front")), ...this.hairs.map((h) => src(h, "Back"))].filter(
      (url): url is string => typeof url === "string",
    );
  }
}
