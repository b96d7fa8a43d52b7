/*
 * Runs each address through the launcher with a fake window and checks both the answer and the
 * exact `open` call. Refused addresses must leave `open` uncalled. The mixed-case row passes
 * through URL parsing, which lowercases the scheme before the lookup, and the last row is refused
 * because parsing throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from '.';

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://pay.example/order?id=1', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['weixin://wap/pay?prepayid=1', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://app.example/1', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s: opened %s', async (url, opened) => {
    const open = vi.fn();
    const launcher = new BrowserUrlLauncher({ open } as unknown as Window);
    expect(await launcher.launch(url)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
