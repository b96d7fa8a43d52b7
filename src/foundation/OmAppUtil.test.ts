// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { OmAppUtil } from './OmAppUtil';

describe('OmAppUtil.hideKeyShowUnFocus', () => {
  it('takes the focus from the focused field, and changes nothing when none has it', async () => {
    const input = document.createElement('input');
    // Only an element attached to the document can take the focus.
    document.body.appendChild(input);
    await OmAppUtil.hideKeyShowUnFocus();
    expect(document.activeElement).toBe(document.body);
    input.focus();
    // Proves that the field really held the focus, so the last check cannot pass merely because
    // nothing was focused.
    expect(document.activeElement).toBe(input);
    await OmAppUtil.hideKeyShowUnFocus();
    expect(document.activeElement).toBe(document.body);
  });
});
