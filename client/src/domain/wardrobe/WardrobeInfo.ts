// The fixed structure of the wardrobe: its categories, their grouping, the sort modes.

export enum WardrobeSortMode {
  kLevel = 0,
  kOwnedFirst = 1,
  kOwnedLast = 2,
}

export const CATEGORIES = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** Each group's categories, in the order its row shows them. */
export const GROUP_CATEGORIES_MAP: Record<number, number[]> = { 1: [3, 2, 1], 2: [4, 5], 3: [6], 4: [7, 8] };

/** The category each group shows first. */
export const GROUP_START_CATEGORY: Record<number, number> = { 1: 3, 2: 4, 3: 6, 4: 7 };

export function nextSortMode(mode: WardrobeSortMode): WardrobeSortMode {
  switch (mode) {
    case WardrobeSortMode.kLevel:
      return WardrobeSortMode.kOwnedFirst;
    case WardrobeSortMode.kOwnedFirst:
      return WardrobeSortMode.kOwnedLast;
    default:
      return WardrobeSortMode.kLevel;
  }
}
