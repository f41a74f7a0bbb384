/**
 * Works out where a container's children go in a row, a column or a wrapping grid, and how large
 * the children or the container become. It is pure arithmetic on plain boxes: the inputs are not
 * modified, and the caller gets back one placement per item, in item order, plus the container
 * size. computeLayout picks line or grid by type, and both measure items through scaled. Sizes are
 * settled before positions, because the container's edges depend on its final width and height.
 * The y axis points up, so top-to-bottom means decreasing y.
 */
export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
/** container: the container fits its children; children: children take the cell size (or share the row). */
export type LayoutResizeMode = "none" | "container" | "children";
export type HorizontalDirection = "left-to-right" | "right-to-left";
export type VerticalDirection = "top-to-bottom" | "bottom-to-top";
export type GridStartAxis = "horizontal" | "vertical";

/**
 * Anchors are fractions of the size, measured from the left and bottom. The box spans -anchorX *
 * width to (1 - anchorX) * width around its origin: width 100 with anchorX 0.25 runs from -25 to
 * 75.
 */
export interface LayoutBox {
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

export interface LayoutItem extends LayoutBox {
  scaleX: number;
  scaleY: number;
}

export interface LayoutParams {
  type: LayoutType;
  resizeMode: LayoutResizeMode;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  spacingX: number;
  spacingY: number;
  horizontalDirection: HorizontalDirection;
  verticalDirection: VerticalDirection;
  startAxis: GridStartAxis;
  cellWidth: number;
  cellHeight: number;
  /** Whether children's scale counts toward their size. */
  affectedByScale: boolean;
}

/**
 * A field left out means "do not change", so width and height are set in children mode and are
 * otherwise absent.
 */
export interface LayoutPlacement {
  /** Omitted where the layout leaves that axis alone (the cross axis of a row or column). */
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export interface LayoutResult {
  items: LayoutPlacement[];
  width: number;
  height: number;
}

export const defaultLayoutParams: LayoutParams = {
  type: "none",
  resizeMode: "none",
  paddingLeft: 0,
  paddingRight: 0,
  paddingTop: 0,
  paddingBottom: 0,
  spacingX: 0,
  spacingY: 0,
  horizontalDirection: "left-to-right",
  verticalDirection: "top-to-bottom",
  startAxis: "horizontal",
  cellWidth: 40,
  cellHeight: 40,
  affectedByScale: false,
};

/** Places items inside a container; positions are in the container's space (origin at its anchor). */
export function computeLayout(
  p: LayoutParams,
  container: LayoutBox,
  items: readonly LayoutItem[],
): LayoutResult {
  switch (p.type) {
    case "horizontal":
      return line(p, container, items, true);
    case "vertical":
      return line(p, container, items, false);
    case "grid":
      return grid(p, container, items);
    default:
      // Type "none" keeps the container size and returns an empty placement for each item.
      return { items: items.map(() => ({})), width: container.width, height: container.height };
  }
}

/**
 * Size an item takes up in the container. The scale is made absolute so that a mirrored item still
 * takes positive room: width 20 at scaleX -2 counts as 40, or as 20 when affectedByScale is off.
 * The factors are returned too, for callers that need to divide them out again.
 */
function scaled(p: LayoutParams, it: LayoutItem, w = it.width, h = it.height) {
  const sx = p.affectedByScale ? Math.abs(it.scaleX) : 1;
  const sy = p.affectedByScale ? Math.abs(it.scaleY) : 1;
  return { w: w * sx, h: h * sy, sx, sy };
}

/**
 * Lays out a row or a column. Only the axis along the line gets positions, and the container can
 * change only along that axis.
 */
function line(
  p: LayoutParams,
  c: LayoutBox,
  items: readonly LayoutItem[],
  horizontal: boolean,
): LayoutResult {
  const n = items.length;
  const spacing = horizontal ? p.spacingX : p.spacingY;
  const padStart = horizontal ? p.paddingLeft : p.paddingTop;
  const padEnd = horizontal ? p.paddingRight : p.paddingBottom;
  let width = c.width;
  let height = c.height;
  const out: LayoutPlacement[] = items.map(() => ({}));

  let share = 0;
  if (p.resizeMode === "children" && n > 0) {
    const room = (horizontal ? c.width : c.height) - padStart - padEnd - spacing * (n - 1);
    // Paddings and spacing wider than the container give a share of 0 rather than a negative size.
    share = Math.max(0, room / n);
  }
  const sizes = items.map((it, i) => {
    if (p.resizeMode === "children") {
      const s = scaled(p, it);
      // The stored size is divided by the scale so that the scaled item fills its share: a share
      // of 30 at scale 2 gives a width of 15. A scale of 0 is treated as 1 to avoid dividing by
      // zero.
      const own = share / (horizontal ? s.sx || 1 : s.sy || 1);
      if (horizontal) out[i]!.width = own;
      else out[i]!.height = own;
      return share;
    }
    const s = scaled(p, it);
    return horizontal ? s.w : s.h;
  });
  // There is one gap fewer than there are items; the Math.max keeps an empty line from counting a
  // negative gap, leaving just the paddings.
  const total = sizes.reduce((a, b) => a + b, 0) + spacing * Math.max(0, n - 1) + padStart + padEnd;
  if (p.resizeMode === "container") {
    if (horizontal) width = total;
    else height = total;
  }

  if (horizontal) {
    const ltr = p.horizontalDirection === "left-to-right";
    // The edge is the side of the next item that faces the start of the line. It has to be taken
    // from the resized width, or a fitted container would have its children off to one side.
    let edge = ltr ? -c.anchorX * width + p.paddingLeft : (1 - c.anchorX) * width - p.paddingRight;
    items.forEach((it, i) => {
      const w = sizes[i]!;
      out[i]!.x = ltr ? edge + it.anchorX * w : edge - (1 - it.anchorX) * w;
      edge += (ltr ? 1 : -1) * (w + spacing);
    });
  } else {
    const ttb = p.verticalDirection === "top-to-bottom";
    let edge = ttb ? (1 - c.anchorY) * height - p.paddingTop : -c.anchorY * height + p.paddingBottom;
    items.forEach((it, i) => {
      const h = sizes[i]!;
      out[i]!.y = ttb ? edge - (1 - it.anchorY) * h : edge + it.anchorY * h;
      edge += (ttb ? -1 : 1) * (h + spacing);
    });
  }
  return { items: out, width, height };
}

/**
 * Runs in two passes: items first get slots as distances from the start corner, with no regard to
 * direction, then the slots are turned into positions. In container mode only the axis across the
 * bands is resized, since the other one decides where wrapping happens.
 */
function grid(p: LayoutParams, c: LayoutBox, items: readonly LayoutItem[]): LayoutResult {
  const out: LayoutPlacement[] = items.map(() => ({}));
  const boxes = items.map((it, i) => {
    if (p.resizeMode === "children") {
      const s = scaled(p, it);
      out[i]!.width = p.cellWidth / (s.sx || 1);
      out[i]!.height = p.cellHeight / (s.sy || 1);
      return { w: p.cellWidth, h: p.cellHeight };
    }
    return scaled(p, it);
  });
  const rowsFirst = p.startAxis === "horizontal";
  // Lay out along the main axis in "slots" from the start corner, wrapping at the container's extent.
  const mainLimit = rowsFirst
    ? c.width - p.paddingLeft - p.paddingRight
    : c.height - p.paddingTop - p.paddingBottom;
  const mainSpacing = rowsFirst ? p.spacingX : p.spacingY;
  const crossSpacing = rowsFirst ? p.spacingY : p.spacingX;
  const slots: { main: number; cross: number }[] = [];
  let main = 0;
  let cross = 0;
  // Thickness of the current row or column, which is its largest item; the next band starts beyond
  // it.
  let band = 0;
  let bands = 0;
  boxes.forEach((b) => {
    const mSize = rowsFirst ? b.w : b.h;
    const cSize = rowsFirst ? b.h : b.w;
    // The first item of a band stays even if it is too long, so an item 150 wide in a limit of 100
    // gets a row to itself instead of leaving an empty one. The small tolerance keeps rounding
    // errors from wrapping items that fit exactly.
    if (main > 0 && main + mSize > mainLimit + 1e-6) {
      cross += band + crossSpacing;
      main = 0;
      band = 0;
    }
    if (main === 0) bands++;
    slots.push({ main, cross });
    // The gap is added ahead of the next item, so the wrap test above already includes it. With a
    // limit of 90, items of 20 and gaps of 10 start at 0, 30 and 60; the fourth would end at 110
    // and wraps.
    main += mSize + mainSpacing;
    band = Math.max(band, cSize);
  });
  // At this point cross is the start of the last band, so its thickness still has to be added.
  // With no items there is no band and the extent is 0.
  const crossTotal = bands === 0 ? 0 : cross + band;
  let width = c.width;
  let height = c.height;
  if (p.resizeMode === "container") {
    if (rowsFirst) height = p.paddingTop + crossTotal + p.paddingBottom;
    else width = p.paddingLeft + crossTotal + p.paddingRight;
  }
  const ltr = p.horizontalDirection === "left-to-right";
  const ttb = p.verticalDirection === "top-to-bottom";
  const left = -c.anchorX * width + p.paddingLeft;
  const right = (1 - c.anchorX) * width - p.paddingRight;
  const top = (1 - c.anchorY) * height - p.paddingTop;
  const bottom = -c.anchorY * height + p.paddingBottom;
  // The directions act independently, each choosing the edge its offset is counted from. The
  // anchor term then moves from the item's near side to its own origin.
  items.forEach((it, i) => {
    const s = slots[i]!;
    const b = boxes[i]!;
    const offX = rowsFirst ? s.main : s.cross;
    const offY = rowsFirst ? s.cross : s.main;
    out[i]!.x = ltr ? left + offX + it.anchorX * b.w : right - offX - (1 - it.anchorX) * b.w;
    out[i]!.y = ttb ? top - offY - (1 - it.anchorY) * b.h : bottom + offY + it.anchorY * b.h;
  });
  return { items: out, width, height };
}
