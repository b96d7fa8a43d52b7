import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_SIZES, poll, screenshot, sizeName, slug, useBrowser, type Size } from './harness';
import { inSight, pull, reveal, wheelToStart, type Gesture } from './person';
import { useDemoAccount } from './appSession';
import { ScreenCheck } from './screenCheck';
import { SHELL_TABS, TOUR, belowLast, pageTable, walk, type Stop } from './tour';

// Every page of the app with the demo data, on a small phone, the design phone and a large one:
// it can be scrolled to its end by the wheel and by touch (its last element comes inside the
// screen and on top, and the pull-to-refresh areas still refresh when pulled down at their top),
// and no screenful of it on the way has a text cut, covered or run together, nor a serious
// accessibility fault (`layoutCheck`, `a11yCheck`).
const standIn = inject('standInUrl');
const GESTURES: Gesture[] = ['wheel', 'touch'];

describe('every page of the tour, at three phone sizes', () => {
  const phones = useBrowser();
  const place = { appUrl: inject('appUrl'), standIn, account: useDemoAccount(standIn) };
  const visited = new Set<string>();
  let table: string[] = [];

  for (const leg of TOUR) {
    it(`${leg.name}: scrolled to each page's end by the wheel and by touch, and looked at on the way`, async () => {
      const faults: string[] = [];
      const checks = new Map<Size, ScreenCheck>();
      const visit = async (stop: Stop, page: Page, size: Size) => {
        const at = `${sizeName(size)} ${stop.name}`;
        const check = checks.get(size) ?? new ScreenCheck(page, size);
        checks.set(size, check);
        visited.add(stop.page);
        if (stop.tab) visited.add(`tab ${stop.tab}`);
        if (table.length === 0 && leg.start !== 'signed-out') table = await pageTable(page);
        await check.look(stop.name);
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
            // On the way down by the wheel, each screenful is looked at.
            const onWay = by === 'wheel' ? () => check.look(stop.name, { a11y: false, shot: false }) : undefined;
            await reveal(last, { by, onWay });
            const sight = await inSight(last);
            if (!sight.inside || !sight.topmost) faults.push(`${at} by ${by}: its last element is ${sight.inside ? 'covered' : 'not inside the screen'}`);
            const lower = rows ? [] : await belowLast(last);
            if (lower.length > 0) faults.push(`${at}: lower than its last element: ${lower.join('; ')}`);
          } catch (e) {
            faults.push(`${at} by ${by}: ${(e as Error).message.split('\n')[0]}`);
          }
          // The end of the page as the finger left it.
          if (by === 'touch') await screenshot(page, `scroll-${sizeName(size)}-${slug(stop.name)}`);
          else await wheelToStart(last).catch(() => undefined);
        }
      };
      // A page that cannot be scrolled may hide the way to the next: the tour stops there.
      await walk(phones, leg, place, PHONE_SIZES, (stop, { page }, size) => visit(stop, page, size)).catch((e: Error) =>
        faults.push(...e.message.split('\n').map((line) => `the tour stopped: ${line}`)),
      );
      for (const check of checks.values()) check.save(`tour-${leg.name}`);
      expect([...faults, ...[...checks.values()].flatMap((c) => c.findings)]).toEqual([]);
    }, 300_000);
  }

  it('visits every page of the navigator’s table and every tab of the shell', () => {
    expect(table.length).toBeGreaterThan(20);
    expect([...table, ...SHELL_TABS.map((t) => `tab ${t}`)].filter((name) => !visited.has(name))).toEqual([]);
  });
});
