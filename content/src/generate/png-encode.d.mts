/**
 * Gives TypeScript callers the types of the plain JavaScript encoder.
 */
export function encodePng(width: number, height: number, premultiplied: Uint8Array): Buffer;
