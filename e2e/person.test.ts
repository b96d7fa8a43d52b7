import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The browser tests touch pages only as a person does, through e2e/person.ts: no driver action
// that scrolls the page for itself before it acts, and no scroll from script.
const DIR = import.meta.dirname;
const DRIVER_ACTIONS = /\.(click|dblclick|fill|check|uncheck|setChecked|hover|tap|focus|selectOption|dragTo|scrollIntoViewIfNeeded)\(/;
// Reading where an area stands (`el.scrollTop > 1`) moves nothing; setting it does.
const SCRIPT_SCROLLS = /scrollIntoView|scrollTo\(|scrollBy\(|scroll(Top|Left)\s*[-+]?=(?!=)|mouse\.(click|down|up|wheel)\(|touchscreen\./;

/** The lines of the browser tests (e2e/person.ts aside) that act or scroll past a person's hands. */
function offending(files: Record<string, string>): string[] {
  return Object.entries(files).flatMap(([name, text]) =>
    text.split('\n').flatMap((line, i) => (DRIVER_ACTIONS.test(line) || SCRIPT_SCROLLS.test(line) ? [`${name}:${i + 1}: ${line.trim()}`] : [])),
  );
}

describe('the browser tests act as a person', () => {
  it('tap, type and scroll only through e2e/person.ts', () => {
    const files = Object.fromEntries(
      readdirSync(DIR)
        .filter((f) => f.endsWith('.ts') && f !== 'person.ts' && !f.endsWith('.test.ts'))
        .map((f) => [f, readFileSync(join(DIR, f), 'utf8')]),
    );
    expect(Object.keys(files).length).toBeGreaterThan(10);
    expect(offending(files)).toEqual([]);
  });

  it('names each way past a person’s hands', () => {
    const lines = [
      "await page.getByText('查看更多').click();",
      "await input.fill('141');",
      "await row.scrollIntoViewIfNeeded();",
      'await el.evaluate((e) => e.scrollIntoView());',
      'await area.evaluate((e) => (e.scrollTop = 900));',
      'await area.evaluate((e) => (e.scrollLeft += 40));',
      'await page.mouse.click(10, 20);',
      "await page.locator('label input').check();",
    ];
    expect(offending({ 'x.e2e.ts': lines.join('\n') })).toHaveLength(lines.length);
    expect(
      offending({ 'y.e2e.ts': "await tap(page.getByText('查看更多'));\nawait typeInto(input, '141');\nawait page.keyboard.press('Shift');\nreturn a.scrollTop > 1 || a.scrollLeft === 0;" }),
    ).toEqual([]);
  });
});
