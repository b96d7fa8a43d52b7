import type { Page } from 'playwright-core';
import { poll, type Phone, type PhoneOptions, type Phones } from './harness';
import { tap } from './person';

// The dialogs' dev page (dev/dialogs), where the measurement dialogs open against the simulated
// devices, as its suites use it.

/** The dialogs' dev page on a new phone, once its simulated devices are ready. */
export async function openDialogsDev(phones: Phones, appUrl: string, opts: PhoneOptions = {}): Promise<Phone> {
  const phone = await phones.phone(opts);
  await phone.page.goto(new URL('dev/dialogs/index.html', appUrl).href);
  await poll(() => phone.page.evaluate(() => window.zenthoDialogsDev?.ready() ?? false)).toBe(true);
  return phone;
}

/**
 * A tap on a device's name makes it the current device; ready once it is linked (`linkMs` of the
 * page's own clock run on first, for a wearable that links after a while).
 */
export async function chooseDevice(page: Page, name: string, linkMs = 0): Promise<void> {
  await tap(page.locator('label', { hasText: name }));
  if (linkMs) await page.clock.runFor(linkMs);
  await poll(() => page.evaluate(() => window.zenthoDialogsDev!.ready())).toBe(true);
}
