/** The four open orange corners of a scanner's aiming frame, each arm 20 long. */
export const RotleBorderPainter = {
  color: 0xffff9800,
  strokeWidth: 2,
  arm: 20,

  /** The corners of a frame of `w` × `h` as one path. */
  path(w: number, h: number): string {
    const a = RotleBorderPainter.arm;
    return [
      `M0 ${a}L0 0L${a} 0`,
      `M${w - a} 0L${w} 0L${w} ${a}`,
      `M${w - a} ${h}L${w} ${h}L${w} ${h - a}`,
      `M0 ${h - a}L0 ${h}L${a} ${h}`,
    ].join('');
  },
};
