import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SimWatch } from '../src/sim';
import { DAY_MS, poll, screenshot, useBrowser } from './harness';
import { reveal, swipe, tap } from './person';
import { bindWatch, openByName, useDemoAccount } from './appSession';
import { chooseDevice, openDialogsDev } from './dialogsDev';

// What a person reads off the records, history, detail and watch pages: each record under its
// own day, the person picker that leads back to the account holder's own records, charts whose
// axes read true, the watch overview's icons, the step bar within its card, the sleep chart's
// band of the picked segment and a sport carousel that moves one kind a swipe.
const standIn = inject('standInUrl');
const [WATCH] = SimWatch.DEFAULT_DEVICES;

/** The newest blood pressure of a person at the stand-in, as the history list's first row shows it. */
async function newestPressure(token: string, inspector: number): Promise<string> {
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=2&current=1&size=1&inspector=${inspector}`, {
    headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' },
  });
  return `${((await r.json()) as { data: { records: { bloodPressureValue: string }[] } }).data.records[0].bloodPressureValue} mmHg`;
}

/** A screenshot once the charts' short change animation is over. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** Waits until the top message bars have gone, so the screenshots show the page's own bar. */
const barsGone = (page: Page) => poll(() => page.locator('.h-top-snack:visible').count()).toBe(0);

/** Chooses an entry of the wheel picker that is open. */
async function pick(page: Page, name: string): Promise<void> {
  await tap(page.locator('.van-picker-column__item', { hasText: name }));
  await tap(page.locator('.van-picker__confirm'));
  await poll(() => page.locator('.van-picker:visible').count()).toBe(0);
}

describe('pages a person can trust', () => {
  const phones = useBrowser();
  const account = useDemoAccount(standIn);
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    await bindWatch(standIn, account.token, 'POST');
    ({ page, errors } = await phones.open(inject('appUrl'), { prefs: account.prefs }));
    await page.getByTestId('bottom-bar').waitFor();
    await page.waitForFunction(() => window.zenthoDemo?.syncing() === false);
  });
  afterAll(async () => {
    await bindWatch(standIn, account.token, 'DELETE');
  });

  it('lists every record under the day it was taken', async () => {
    await openByName(page, '/Historys', { type: '血糖' });
    const dayGroups = page.getByTestId('historys-day');
    await poll(() => dayGroups.count()).toBeGreaterThan(1);
    // Every row's date (its measuring time) lies on the day it is listed under; the demo's
    // fasting glucose is taken at 06:50, before 08:00, and its evening one at 13:40.
    const days = await dayGroups.evaluateAll((els) =>
      els.map((el) => ({
        day: /(\d{2})月(\d{2})日/.exec(el.querySelector('.historys-tile')?.textContent ?? '')?.slice(1, 3).join('-'),
        rows: [...el.querySelectorAll('[data-testid="historys-cell-date"]')].map((r) => r.textContent?.slice(0, 5)),
      })),
    );
    expect(days.length).toBeGreaterThan(1);
    for (const d of days) expect(d.rows.every((r) => r === d.day), JSON.stringify(d)).toBe(true);
    await barsGone(page);
    await shot(page, 'trust-historys-glucose');
    await page.goBack();
    expect(errors).toEqual([]);
  });

  it('lets a person who looked at a family member’s records return to their own', async () => {
    await openByName(page, '/Historys', { type: '血压' });
    const person = page.getByTestId('historys-person');
    const first = page.getByTestId('historys-cell-title').first();
    await poll(() => person.innerText()).toBe('演示用户');
    const [own, tester] = [await newestPressure(account.token, 0), await newestPressure(account.token, 2001)];
    expect(own).not.toBe(tester);
    await poll(() => first.innerText()).toBe(own);
    await tap(person);
    // The account holder first, then the testers.
    await poll(() => page.locator('.van-picker-column__item').allInnerTexts()).toEqual(['演示用户', '王芳', '李强']);
    await pick(page, '王芳');
    await poll(() => person.innerText()).toBe('王芳');
    await poll(() => first.innerText()).toBe(tester);
    await tap(person);
    await pick(page, '演示用户');
    await poll(() => person.innerText()).toBe('演示用户');
    await poll(() => first.innerText()).toBe(own);
    await page.goBack();

    // The records page, too.
    await openByName(page, '/Records', { type: '血糖' });
    const records = page.locator('[data-test="records-person"]');
    await poll(() => records.innerText()).toBe('演示用户');
    await tap(records);
    await poll(() => page.locator('.van-picker-column__item').allInnerTexts()).toEqual(['演示用户', '王芳', '李强']);
    await pick(page, '王芳');
    await poll(() => records.innerText()).toBe('王芳');
    await tap(records);
    await pick(page, '演示用户');
    await poll(() => records.innerText()).toBe('演示用户');
    await page.goBack();
    expect(errors).toEqual([]);
  });

  it('draws the records’ charts with axes that read true', async () => {
    await openByName(page, '/Records', { type: '血糖' });
    await poll(() => page.locator('[data-test="records-legend"]').innerText()).toContain('偏高');
    await tap(page.locator('.h-select-date').getByText('月', { exact: true }));
    await poll(() => page.locator('[data-test="records-select-text"]').innerText()).toContain('血糖');
    await barsGone(page);
    await shot(page, 'trust-records-glucose-month');
    await tap(page.locator('.h-select-date').getByText('周', { exact: true }));
    await shot(page, 'trust-records-glucose-week');
    await page.goBack();

    await openByName(page, '/Records', { type: '动态血糖' });
    await tap(page.locator('.h-select-date').getByText('周', { exact: true }));
    await poll(() => page.locator('.records').innerText()).toContain('参考范围：正常 3.9-10.0 mmol/L');
    await shot(page, 'trust-records-cgm-week');
    await tap(page.getByText('AGP图谱', { exact: true }));
    await reveal(page.getByText('注：AGP图谱默认展示周的数据，低于5天无法生成'));
    await shot(page, 'trust-records-cgm-agp');
    await page.goBack();

    await openByName(page, '/MoreLineRecords', { type: '体脂', date: new Date() });
    await tap(page.locator('.h-select-date').getByText('年', { exact: true }));
    await page.waitForTimeout(1500);
    await shot(page, 'trust-body-year');
    await page.goBack();
    expect(errors).toEqual([]);
  });

  it('shows the watch overview’s icons on their white tiles', async () => {
    await page.waitForFunction((id) => window.zenthoDemo?.watch.linkedDevice?.id === id, WATCH.id);
    await tap(page.getByTestId('detect-sport'));
    const items = page.getByTestId('health-item');
    await poll(() => items.count()).toBeGreaterThanOrEqual(6);
    await poll(async () => (await items.allInnerTexts()).map((t) => t.split(/\s/)[0])).toEqual(expect.arrayContaining(['血压', '血糖', '尿酸', '体温', '血氧']));
    // Each row's picture, as the tile draws it, is more than white on white.
    const marked = await page.locator('.health-item-icon').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => {
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
        const g = c.getContext('2d')!;
        g.fillStyle = '#fff';
        g.fillRect(0, 0, c.width, c.height);
        g.filter = getComputedStyle(img).filter;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(0, 0, c.width, c.height).data;
        let dark = 0;
        for (let i = 0; i < px.length; i += 4) if (Math.min(px[i], px[i + 1], px[i + 2]) < 200) dark++;
        return [img.closest('[data-testid="health-item"]')!.textContent!.trim().split(/\s/)[0], dark / (c.width * c.height) >= 0.05];
      }),
    );
    expect(marked.filter(([, shows]) => !shows)).toEqual([]);
    await reveal(items.last());
    await shot(page, 'trust-health-rows');

    await page.goBack();
    expect(errors).toEqual([]);
  });

  it('moves the sport carousel by one kind a swipe', async () => {
    await openByName(page, '/Health', {});
    // One swipe of the carousel moves it by one kind.
    await reveal(page.getByTestId('sport-summary'));
    const carousel = page.locator('.health-sport-overview-carousel .h-selectable-slider');
    const selected = () => carousel.locator('.h-selectable-slider-page').evaluateAll((ps) => ps.findIndex((p) => p.classList.contains('is-selected')));
    expect(await selected()).toBe(0);
    const box = (await carousel.boundingBox())!;
    // A swipe almost as long as the carousel is wide, three pages' worth.
    await swipe(page, { x: box.x + box.width - 8, y: box.y + box.height / 2 }, -(box.width - 16), 0);
    await poll(selected).toBe(1);
    await page.waitForTimeout(800);
    expect(await selected()).toBe(1);
    await poll(() => page.getByTestId('sport-summary').innerText()).toContain('户外骑行');
    await shot(page, 'trust-health-carousel');
    await page.goBack();
    expect(errors).toEqual([]);
  });

  it('keeps the step page’s progress bar within its card', async () => {
    await openByName(page, '/HealthStep', { day: new Date() });
    const progress = page.getByTestId('step-progress');
    await poll(() => progress.innerText()).toMatch(/总 \d+ 步/);
    const card = page.locator('.h-section-card', { has: progress });
    const [track, within] = [(await progress.locator('.van-slider').boundingBox())!, (await card.boundingBox())!];
    // The thumb (13 wide each side of the track's end) keeps clear of the card's edges.
    expect(track.x - 13).toBeGreaterThanOrEqual(within.x);
    expect(track.x + track.width + 13).toBeLessThanOrEqual(within.x + within.width);
    await reveal(progress);
    await shot(page, 'trust-health-step-day');
    await page.goBack();
    expect(errors).toEqual([]);
  });

  it('draws the band of the sleep segment the slider picks', async () => {
    // Yesterday's night has ended at any hour (tonight's is stored once it has, in the morning).
    await openByName(page, '/HealthSleep', { date: Date.now() - DAY_MS });
    await poll(() => page.getByTestId('sleep-selected').innerText()).toMatch(/^睡眠时长/);
    // Grey in the strip over the stages, where only the band of a picked segment is drawn.
    const band = () =>
      page.locator('.health-sleep-day canvas').first().evaluate((c: HTMLCanvasElement) => {
        const px = c.getContext('2d')!.getImageData(0, Math.round(c.height * 0.06), c.width, 1).data;
        let grey = 0;
        for (let i = 0; i < px.length; i += 4) if (px[i] < 200 && Math.abs(px[i] - px[i + 2]) < 12 && px[i + 3] > 0) grey++;
        return grey;
      });
    // First the whole night is picked: no band.
    await page.waitForTimeout(400);
    expect(await band()).toBe(0);
    // The kit's slider has no height of its own (its track is invisible): a person taps the row it lies in.
    const slider = page.locator('.health-sleep-day-slider .h-slider');
    const s = (await slider.boundingBox())!;
    // Five points in a row: both the start and the end point of segments among them.
    for (const share of [0.3, 0.32, 0.34, 0.36, 0.38]) {
      await tap(slider, { position: { x: s.width * share, y: s.height / 2 } });
      await poll(() => page.getByTestId('sleep-selected').innerText()).toMatch(/^\d\d:\d\d ~ \d\d:\d\d/);
      // The band stands over the segment the text names, whichever of its two points is picked.
      await poll(band).toBeGreaterThan(4);
    }
    await shot(page, 'trust-health-sleep-picked');
    await page.goBack();
    expect(errors).toEqual([]);
  });

  it('shows the continuous thermometer’s picture in its dialog’s header', async () => {
    const { page: dialogs } = await openDialogsDev(phones, inject('appUrl'), { clock: true });
    await chooseDevice(dialogs, 'E71-71E7', 1000);
    await tap(dialogs.getByTestId('open-RealTemperature'));
    const icon = dialogs.getByTestId('rt-start').locator('.alert-header-icon img');
    await icon.waitFor();
    // The picture is drawn on a light disc of its own: shown as it is, not whitened.
    expect(await icon.evaluate((img) => getComputedStyle(img).filter)).toBe('none');
    await screenshot(dialogs, 'trust-rt-header');
  });
});
