/**
 * The slide a scroll strip shows. Right-to-left strips report negative
 * offsets, so only the distance from the start counts; a strip that is not
 * laid out yet (width 0) shows its first slide.
 */
export function slideIndexAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0) return 0;
  const index = Math.round(Math.abs(scrollLeft) / width);
  return Math.min(Math.max(index, 0), count - 1);
}

/** The scrollLeft that brings slide `index` into view. */
export function slideOffset(index: number, width: number, rtl: boolean): number {
  return (rtl ? -1 : 1) * index * width;
}
