// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it } from 'vitest';
import { FailedStyles, FailedStylesheets } from './FailedStyles';

afterEach(() => {
  FailedStyles.reset();
  document.head.innerHTML = '';
});

/** A link as the page's code loader adds it, its address read only by the code (the test fires its events). */
function link(rel: string, href: string): HTMLLinkElement {
  const l = document.createElement('link');
  l.rel = rel;
  Object.defineProperty(l, 'href', { value: href });
  document.head.appendChild(l);
  return l;
}
const added = () => [...document.head.querySelectorAll('link')];

describe('stylesheets that could not be fetched', () => {
  it('leave the document as they fail, their own listeners told, and are fetched again before a page loads', async () => {
    const styles = FailedStyles.install(document);
    const failed = link('stylesheet', '/assets/CodePage.css');
    const loaded = link('stylesheet', '/assets/Main.css');
    const hint = link('modulepreload', '/assets/CodePage.js');
    const heard: string[] = [];
    failed.addEventListener('error', () => heard.push('error'));
    failed.dispatchEvent(new Event('error'));
    hint.dispatchEvent(new Event('error'));
    loaded.dispatchEvent(new Event('load'));
    expect([failed.isConnected, loaded.isConnected, hint.isConnected, heard, styles.failed]).toEqual([false, true, true, ['error'], ['/assets/CodePage.css']]);

    // Fetched again (in reach now; a browser test sees it fail while out of reach): it loads and
    // is forgotten.
    const refetching = FailedStyles.refetch();
    const again = added().at(-1)!;
    expect([again.rel, again.getAttribute('href')]).toEqual(['stylesheet', '/assets/CodePage.css']);
    expect([await refetching, styles.failed, again.isConnected]).toEqual([true, [], true]);
    expect(await FailedStyles.refetch()).toBe(true);
  });

  it('without a follower nothing fails, and one unfollowed hears nothing more', async () => {
    expect(await FailedStyles.refetch()).toBe(true);
    const styles = new FailedStylesheets(document);
    styles.follow();
    styles.unfollow();
    const l = link('stylesheet', '/assets/X.css');
    l.dispatchEvent(new Event('error'));
    expect([l.isConnected, styles.failed]).toEqual([true, []]);
  });
});
