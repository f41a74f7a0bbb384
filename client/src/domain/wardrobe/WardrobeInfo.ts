// The fixed structure of the wardrobe: categories with their icons, their grouping, the sort modes.

export enum WardrobeSortMode {
  kLevel = 0,
  kOwnedFirst = 1,
  kOwnedLast = 2,
}

export const CATEGORIES = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** Icon file names; the selected state adds "Checked". */
export const CATEGORY_ICONS: Record<number, string> = {
  1: "icoDress",
  2: "icoCoat",
  3: "icoTopLight",
  4: "icoSkirt",
  5: "icoPants",
  6: "icoShoes",
  7: "icoBag",
  8: "icoJewelry",
};

/** Each group's categories, in the order its row shows them. */
export const GROUP_CATEGORIES_MAP: Record<number, number[]> = { 1: [3, 2, 1], 2: [4, 5], 3: [6], 4: [7, 8] };

/** The category each group shows first. */
export const GROUP_START_CATEGORY: Record<number, number> = { 1: 3, 2: 4, 3: 6, 4: 7 };

export const GROUPS = [1, 2, 3, 4] as const;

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
