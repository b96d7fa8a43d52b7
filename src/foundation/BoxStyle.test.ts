/*
 * Checks the complete default style first, then how corner radii, shadow and gradient options turn
 * into CSS text.
 */
import { describe, expect, it } from 'vitest';
import { FltBox } from './BoxStyle';
import { Tuple } from './Tuple';

describe('FltBox', () => {
  it('FltBox defaults to a white square box with an invisible border and no shadow', () => {
    expect(FltBox.box()).toEqual({
      backgroundColor: 'rgba(255, 255, 255, 1)',
      border: '0px solid rgba(0, 0, 0, 0)',
      boxSizing: 'border-box',
      borderRadius: '0px',
    });
    // onlyRadius replaces radius entirely: the 8 is dropped, and corners left out of onlyRadius
    // become 0px.
    const b = FltBox.box({ radius: 8, onlyRadius: { topLeft: 4 }, shadow_color_br: new Tuple(0xff000000, 10), gradient_colors: [0xffff0000, 0xff0000ff] });
    expect(b.borderRadius).toBe('4px 0px 0px 0px');
    expect(b.boxShadow).toBe('0 0 10px -6px rgba(0, 0, 0, 1)');
    expect(b.backgroundImage).toBe('linear-gradient(to bottom, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 52.08%)');
  });
});
