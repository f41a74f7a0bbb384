/** The heights the folding header works with: sort panel, compact header, large header. */
export interface HeaderMetrics {
  sortPanel: number;
  compact: number;
  large: number;
  /** False for her own club: the header stays compact. */
  foldable: boolean;
}

export interface HeaderFold {
  /** The header's height above the sort panel, compact to large. */
  height: number;
  /** How far the compact header stands above its place: it slides out as the large one shows. */
  compactRise: number;
  /** 0..255. */
  largeOpacity: number;
  largeButtonsEnabled: boolean;
}

/** The room the list keeps above its rows: scrolling through it folds the large header away. */
export function foldRange(m: HeaderMetrics): number {
  return m.foldable ? Math.max(0, m.large - m.compact) : 0;
}

/**
 * The header at a scroll offset of the member list (positive once scrolled down). Past either end
 * of the list (the elastic pull) it stays at its largest or its smallest.
 */
export function foldHeader(offset: number, m: HeaderMetrics): HeaderFold {
  const range = foldRange(m);
  const d = Number.isFinite(offset) ? offset : 0;
  const open = range === 0 ? 0 : Math.min(range, Math.max(0, range - d));
  const largeOpacity = range === 0 ? 0 : Math.round((255 * open) / range);
  return {
    height: m.compact + open,
    compactRise: open,
    largeOpacity,
    largeButtonsEnabled: largeOpacity > 64,
  };
}

/**
 * The empty space below the rows: enough that even a short list scrolls far enough to fold the
 * header away.
 */
export function listBottomSpace(viewHeight: number, rowsHeight: number, m: HeaderMetrics): number {
  if (foldRange(m) === 0) return 0;
  return Math.min(viewHeight, Math.max(0, viewHeight - rowsHeight));
}
