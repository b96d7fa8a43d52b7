import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, slug, useBrowser } from './harness';
import { inSight, pull, reveal, wheelToStart, type Gesture } from './person';
import { useDemoAccount } from './appSession';
import { SHELL_TABS, TOUR, belowLast, pageTable, walk, type Stop } from './tour';

// Every page of the app, with the demo data, can be scrolled to its end by the wheel and by touch:
// its last element comes inside the screen and on top, and the pull-to-refresh areas still
// refresh when pulled down at their top.
const standIn = inject('standInUrl');
const GESTURES: Gesture[] = ['wheel', 'touch'];

describe('every page scrolls to its end', () => {
  const phones = useBrowser();
  const place = { appUrl: inject('appUrl'), standIn, account: useDemoAccount(standIn) };
  const visited = new Set<string>();
  let table: string[] = [];

  for (const leg of TOUR) {
    it(`${leg.name}: by the wheel and by touch`, async () => {
      const faults: string[] = [];
      const visit = async (stop: Stop, page: Page) => {
        visited.add(stop.page);
        if (stop.tab) visited.add(`tab ${stop.tab}`);
        if (table.length === 0 && leg.start !== 'signed-out') table = await pageTable(page);
        if (stop.refresh) {
          // At its top, a pull down refreshes the page.
          const head = stop.refresh(page).locator('.van-pull-refresh__head').first();
          await pull(stop.refresh(page));
          await poll(() => head.innerText()).toContain('加载中');
          await poll(() => head.innerText()).toBe('');
        }
        for (const by of GESTURES) {
          // A list loads more rows once its end is in sight: the last row loaded now is its end.
          const rows = stop.rows?.(page);
          const last = rows ? rows.nth((await rows.count()) - 1) : stop.last(page);
          try {
            await reveal(last, { by });
            const sight = await inSight(last);
            if (!sight.inside || !sight.topmost) faults.push(`${stop.name} by ${by}: its last element is ${sight.inside ? 'covered' : 'not inside the screen'}`);
            const lower = rows ? [] : await belowLast(last);
            if (lower.length > 0) faults.push(`${stop.name}: lower than its last element: ${lower.join('; ')}`);
          } catch (e) {
            faults.push(`${stop.name} by ${by}: ${(e as Error).message.split('\n')[0]}`);
          }
          // The end of the page as the finger left it.
          if (by === 'touch') await screenshot(page, `scroll-${slug(stop.name)}`);
          else await wheelToStart(last).catch(() => undefined);
        }
      };
      // A page that cannot be scrolled may hide the way to the next: the tour stops there.
      await walk(phones, leg, place, {}, (stop, { page }) => visit(stop, page)).catch((e: Error) => faults.push(`the tour stopped: ${e.message.split('\n')[0]}`));
      expect(faults).toEqual([]);
    }, 240_000);
  }

  it('visits every page of the navigator’s table and every tab of the shell', () => {
    expect(table.length).toBeGreaterThan(20);
    expect([...table, ...SHELL_TABS.map((t) => `tab ${t}`)].filter((name) => !visited.has(name))).toEqual([]);
  });
});
