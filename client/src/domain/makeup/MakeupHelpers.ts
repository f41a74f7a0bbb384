export enum MakeupMode {
  kFace = 0,
  kHair = 1,
}

/** The faces on offer, in the order the panel lists them. */
export const kFaceIds = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
