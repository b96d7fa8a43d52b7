// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMediaPicker, type MediaKind, type PickerTexts } from '.';

const texts = {} as PickerTexts;

afterEach(() => vi.restoreAllMocks());

/** Opens the picker and lets `user` act on the file input it shows. */
async function pick(kind: MediaKind, user: (input: HTMLInputElement) => void) {
  // Stands in for the file dialog. The picker calls click() last, after adding its listeners and
  // attaching the input, so the user callback can dispatch events at once. A regular function is
  // needed to receive the input as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    user(this);
  });
  return new BrowserMediaPicker(document).pick({ kind, maxAssets: 1, texts });
}

describe('BrowserMediaPicker', () => {
  it.each([
    ['image', 'image/*'],
    ['video', 'video/*'],
    ['all', 'image/*,video/*'],
  ] as const)('%s accepts %s, one file; the picked file is read back', async (kind, accept) => {
    // Starts with values that differ from the expected ones, so the check fails if the callback
    // never runs.
    let seen: [string, boolean] = ['', true];
    const items = await pick(kind, (input) => {
      seen = [input.accept, input.multiple];
      // Offers two files although maxAssets is 1, so the picker's slice must drop b.png.
      Object.defineProperty(input, 'files', { value: [new File(['IMG'], 'a.png'), new File(['2'], 'b.png')] });
      input.dispatchEvent(new Event('change'));
    });
    expect(seen).toEqual([accept, false]);
    expect(items.map((i) => [i.name, i.path])).toEqual([['a.png', 'a.png']]);
    expect(await (await items[0].read()).text()).toBe('IMG');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('a cancelled dialog gives no item', async () => {
    expect(await pick('image', (input) => input.dispatchEvent(new Event('cancel')))).toEqual([]);
  });
});
