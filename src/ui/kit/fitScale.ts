export interface Size {
  width: number;
  height: number;
}

/**
 * How much a content of natural size `content` must shrink to fit in `box`, keeping its
 * proportions: 1 when it fits (it is never enlarged), else the smaller of the two ratios.
 * A content not measured yet (zero size) is left at 1.
 */
export function fitScale(content: Size, box: Size): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.max(0, Math.min(1, box.width / content.width, box.height / content.height));
}
