/** How `HJumping` moves its element: its box grows and shrinks, or it bobs up and down. */
export enum HJumpingType {
  size = 'size',
  point = 'point',
}

/** The movement runs between these two lengths, 600 ms each way, easing in and out. */
export const JUMPING_FROM = 120;
export const JUMPING_TO = 130;
export const JUMPING_MS = 600;
