import { mkdirSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { a11yCheck, formatA11y } from './a11yCheck';
import { formatFinding, layoutCheck } from './layoutCheck';
import { screenshot, sizeName, slug, type Size } from './harness';

/*
 * Both checks of a screen (`layoutCheck`: nothing cut, covered or run together; `a11yCheck`: no
 * serious accessibility fault) as a suite runs them on one phone, state after state:
 *
 *   const check = new ScreenCheck(page, size);
 *   await check.look('scan');                       // both checks, once the screen has settled
 *   await reveal(last, { onWay: () => check.look('scan', { a11y: false, shot: false }) });
 *   check.save('devices');                          // e2e/screenshots/layout-<size>-devices.txt
 *   expect(check.findings).toEqual([]);
 *
 * A fault is kept once for the phone, however many states show it (a bar on every page), under the
 * state where it showed first.
 */

/** Until every animation that ends has ended (dialogs fading in, carousels at rest) and the fonts are in. */
export async function settled(page: Page): Promise<void> {
  const resting = () => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running');
  await page.waitForFunction(resting);
  // Two frames drawn since: a transition that starts on the next frame (an overlay's) has begun.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))));
  await page.waitForFunction(resting);
}

/** Until the text of `root` is the same a quarter of a second later (its data have arrived). */
export async function stable(root: Locator): Promise<void> {
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await root.innerText();
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 20000, interval: 250 },
    )
    .toBe(true);
}

export interface LookOptions {
  /** Elements (with what they hold) left out: a dev page's own controls. */
  ignore?: string[];
  /** The accessibility check too (it reads the whole page, in view or not: once a state is enough). */
  a11y?: boolean;
  /** A screenshot of the state, `e2e/screenshots/layout-<size>-<state>.png`. */
  shot?: boolean;
}

/** The findings of both checks on one phone, state after state. */
export class ScreenCheck {
  readonly findings: string[] = [];
  private readonly seen = new Set<string>();

  constructor(
    readonly page: Page,
    readonly size: Size,
  ) {}

  /** Looks at the screen as it stands once it has settled. */
  async look(state: string, o: LookOptions = {}): Promise<void> {
    await settled(this.page);
    const layout = await layoutCheck(this.page, { ignore: o.ignore });
    const a11y = o.a11y === false ? [] : await a11yCheck(this.page, { exclude: o.ignore });
    const found = [
      // Where it stands on the screen changes as the page scrolls: the fault is the same.
      ...layout.map((f) => ({ key: `${f.fault} ${f.element} ${f.other ?? ''}`, line: formatFinding(f) })),
      ...a11y.map((f) => ({ key: formatA11y(f), line: formatA11y(f) })),
    ];
    for (const { key, line } of found) {
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.findings.push(`${sizeName(this.size)} ${state}: ${line}`);
    }
    if (o.shot !== false) await screenshot(this.page, `layout-${sizeName(this.size)}-${slug(state)}`);
  }

  /** Keeps the findings beside the screenshots: `e2e/screenshots/layout-<size>-<part>.txt`. */
  save(part: string): void {
    mkdirSync('e2e/screenshots', { recursive: true });
    writeFileSync(`e2e/screenshots/layout-${sizeName(this.size)}-${slug(part)}.txt`, this.findings.join('\n') + '\n');
  }
}
