/**
 * Shapes of the catalogue's items, hairs and faces, whose pictures come in three sizes under the
 * prefixes x1, x2 and x3. prefixLayer completes a layer's relative path.
 */
export interface LayerImage {
  src: string;
  offsetX: number;
  offsetY: number;
}

export interface ItemRecord {
  id: number;
  category: number;
  slot: number;
  order: number;
  level: number;
  price: number;
  x1Layer: LayerImage;
  x2Layer: LayerImage;
  x3Layer: LayerImage;
  x1Icon: string;
  x2Icon: string;
  x3Icon: string;
  [key: string]: unknown;
}

export interface HairRecord {
  id: number;
  level: number;
  price: number;
  x1ImageFront: LayerImage;
  x1ImageBack: LayerImage;
  x2ImageFront: LayerImage;
  x2ImageBack: LayerImage;
  x3ImageFront: LayerImage;
  x3ImageBack: LayerImage;
  [key: string]: unknown;
}

export interface FaceRecord {
  id: number;
  x1Layer: string;
  x2Layer: string;
  x3Layer: string;
  [key: string]: unknown;
}

export type BodyInfoRecord = Record<string, string>;

/** A copy of a layer with its picture path made absolute; anything that is not a layer stays as it is. */
export function prefixLayer(layer: unknown, apiUrl: string): unknown {
  // null needs its own test, because typeof null is "object" too.
  if (layer === null || typeof layer !== "object" || typeof (layer as LayerImage).src !== "string")
    return layer;
  // The spread leaves the caller's layer untouched. Prefixing the result again would put apiUrl in
  // twice.
  return { ...(layer as LayerImage), src: apiUrl + (layer as LayerImage).src };
}
