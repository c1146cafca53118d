// The PDF document view's rules: which sources it hands to the renderer, and its zoom steps.

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;

const twoPlaces = (value: number) => Math.round(value * 100) / 100;

/** From 3 or more to 2.99, else one more. */
export const zoomIn = (scale: number): number => (scale >= MAX_SCALE ? 2.99 : twoPlaces(scale + 1));
/** From 1 or less to 1.01, else one less (a scale below 1 is drawn at 1). */
export const zoomOut = (scale: number): number => (scale <= MIN_SCALE ? 1.01 : twoPlaces(scale - 1));

/** A source without an address, or a page image, always goes to the renderer; others must be PDFs. */
export function isUsableSource(address: string | null | undefined, isDafImage: boolean): boolean {
  if (!address || isDafImage) return true;
  return address.includes('.pdf');
}
