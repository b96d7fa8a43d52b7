import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './harness';
import { tap } from './person';

/** A PCM clip's length in milliseconds, from its header. */
function clipMs(file: string): number {
  const wav = readFileSync(`public/assets/sounds/putong/${file}`);
  const byteRate = wav.readUInt32LE(28);
  const dataAt = wav.indexOf('data', 12);
  return (wav.readUInt32LE(dataAt + 4) / byteRate) * 1000;
}

// Plays one announcement of real clips in the browser and checks that it ran to its end.
describe('voice prompts', () => {
  const phones = useBrowser();

  it('plays one announcement without an audio error', async () => {
    const { page, errors } = await phones.phone();
    const clips: { url: string; status: number }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/assets/sounds/')) clips.push({ url: r.url(), status: r.status() });
    });
    await page.goto(new URL('dev/gallery/index.html#sounds', inject('appUrl')).href);
    await tap(page.locator('[data-play]'));
    await page.locator('[data-status="ended"], [data-status="error"]').waitFor({ timeout: 30000 });

    expect(await page.locator('[data-error]').count()).toBe(0);
    expect(await page.locator('[data-status]').getAttribute('data-status')).toBe('ended');
    // Every clip was fetched, and the announcement took as long as its clips: it played them all.
    const names = ['0063', '0092', '0040', '0086', '0003', '0010', '0006', '0027', '0005', '0025'];
    expect(new Set(clips.map((c) => c.url.split('/').pop())).size).toBe(names.length);
    expect(clips.every((c) => c.status === 200 || c.status === 206)).toBe(true);
    const text = (await page.locator('[data-status]').textContent()) ?? '';
    const elapsed = Number(/\((\d+) ms\)/.exec(text)?.[1]);
    const spoken = names.map((c) => clipMs(`${c}.wav`)).reduce((a, b) => a + b);
    expect(elapsed).toBeGreaterThan(spoken * 0.9);
    expect(errors).toEqual([]);
  });
});
