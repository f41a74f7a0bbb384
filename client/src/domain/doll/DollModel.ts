/** What a doll shows; every doll on screen is drawn from one. */
export interface DollModel {
  readonly faceId: number;
  readonly hairStyleId: number;
  readonly itemIds: readonly number[];
}
