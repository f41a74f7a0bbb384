import { Color } from "../core/math.ts";

/** Colours as code and prefab data give them: a Color, {r, g, b, a?}, or "#rrggbb[aa]". */
export type ColorLike = Color | { r: number; g: number; b: number; a?: number } | string;

export function toColor(v: ColorLike, what: string): Color {
  if (typeof v === "string") return Color.fromHex(v);
  if (
    v &&
    typeof v === "object" &&
    [v.r, v.g, v.b].every((c) => typeof c === "number" && Number.isFinite(c))
  ) {
    return new Color(v.r, v.g, v.b, v.a ?? 255);
  }
  throw new RangeError(`${what}: not a colour: ${JSON.stringify(v)}`);
}
