// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { GLOBAL, HTheme } from '../../foundation';
import { reply, route, webRoutes } from '../../../dev/server';
import { signInDemo, useStandIn } from '../../api/standInFixture';
import { ApiUpdateAlert } from './ApiUpdateAlert';
import { useWebFakes } from './webTestFixture';

/**
 * The route override reads this flag while it answers, so a test can switch to an answer without
 * data between two checks and keep the same server.
 */
let answerWithoutData = false;
/**
 * Kept so that the override can hand the request to the stock handler while the flag is off.
 */
const builtIn = webRoutes.find((r) => r.path.startsWith('/admin/appVersion/checkUpdate/'))!.handler;
const env = useStandIn([route('GET', '/admin/appVersion/checkUpdate/:group/:build', (ctx) => (answerWithoutData ? reply.ok(null) : builtIn(ctx)))]);
const f = useWebFakes();

afterEach(() => {
  answerWithoutData = false;
  vi.restoreAllMocks();
});

async function serverAnswers(data: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${env.server.url}/__standin/app-version`, { method: 'POST', body: JSON.stringify(data) });
  expect(res.status).toBe(200);
}

const dialogs = () => document.querySelectorAll('.h-update-alert');
const closeButton = () => document.querySelector<HTMLElement>('[data-testid="update-close"]');
const checks = () => env.server.store.requests.filter((r) => r.path.startsWith('/admin/appVersion/checkUpdate/'));
const NOTES = { versionCode: 7, versionName: 'v2.1.0', modifyContent: '1. 新增动态血糖\n2. 修复已知问题' };

describe('ApiUpdateAlert.checkUpdate', () => {
  it('without a saved token: false, no request', async () => {
    expect(await ApiUpdateAlert.checkUpdate()).toBe(false);
    expect(checks()).toHaveLength(0);
  });

  it('offline or an answer without data: false', async () => {
    await signInDemo();
    // An update is on offer, so the false that follows comes from being offline and not from
    // status 0.
    await serverAnswers({ updateStatus: 1 });
    GLOBAL.networkAvailable = false;
    expect(await ApiUpdateAlert.checkUpdate()).toBe(false);
    GLOBAL.networkAvailable = true;
    // updateInfoOf turns the null data into null, which checkUpdate takes as no update.
    answerWithoutData = true;
    expect(await ApiUpdateAlert.checkUpdate()).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  // The last column has three states: null for no dialog, true or false for a dialog with or
  // without a close button. The row without a status shows that a missing one does not count as 0.
  it.each([
    ['status 0: no update', { updateStatus: 0 }, false, null],
    ['status 1: the dialog with its close button', { updateStatus: 1 }, true, true],
    ['status 2: compulsory, no close button', { updateStatus: 2, filePage: 'https://web.example/download' }, true, false],
    ['no status: the dialog with its close button', {}, true, true],
  ])('%s', async (_n, data, result, closable) => {
    await signInDemo();
    await serverAnswers({ ...NOTES, ...data });
    expect(await ApiUpdateAlert.checkUpdate()).toBe(result);
    expect(checks().map((r) => [r.path, r.query])).toEqual([['/admin/appVersion/checkUpdate/1/1', '?platform=1']]);
    expect(dialogs()).toHaveLength(closable === null ? 0 : 1);
    if (closable === null) return;
    expect(document.querySelector('[data-testid="update-title"]')!.textContent).toBe('发现新版本v2.1.0');
    expect(document.querySelector('[data-testid="update-notes"]')!.textContent).toBe(NOTES.modifyContent);
    expect(closeButton() !== null).toBe(closable);
  });

  it('another dialog open, or a second check while the dialog is open: no second dialog, still true', async () => {
    await signInDemo();
    await serverAnswers({ updateStatus: 1 });
    // Both calls can pass the first isDialogOpen check before a dialog exists. showUpdateAlert
    // asks again after its import, which keeps the second dialog out; true reports the update, not
    // the dialog.
    expect(await Promise.all([ApiUpdateAlert.checkUpdate(), ApiUpdateAlert.checkUpdate()])).toEqual([true, true]);
    expect(await ApiUpdateAlert.checkUpdate()).toBe(true);
    expect(dialogs()).toHaveLength(1);

    // Takes the update dialog out of the document, so that the bottom sheet is the dialog that
    // blocks the next check.
    document.body.innerHTML = '';
    HTheme.BOTTOMSELECT(['拍照'], () => {});
    await vi.dynamicImportSettled();
    await nextTick();
    expect(await ApiUpdateAlert.checkUpdate()).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the update dialog', () => {
  async function open(data: Record<string, unknown>): Promise<void> {
    await signInDemo();
    await serverAnswers({ ...NOTES, ...data });
    expect(await ApiUpdateAlert.checkUpdate()).toBe(true);
  }
  const upgrade = () => [...document.querySelectorAll<HTMLElement>('.h-btn')].find((b) => b.textContent === '立即升级')!.click();

  // An address needs both https and a known host: http fails on the configured host, and https
  // fails on a foreign one.
  it.each([
    ['https on the web front end host', 'https://web.example/app/zentho.apk', true],
    ['https on the server host', 'https://127.0.0.1/download', true],
    ['plain http', 'http://web.example/app/zentho.apk', false],
    ['https on a host not configured', 'https://downloads.example/zentho.apk', false],
    ['no address', null, false],
  ])('"立即升级" with %s: opened %s; the dialog stays', async (_n, filePage, opened) => {
    await open({ updateStatus: 1, filePage });
    upgrade();
    await nextTick();
    expect(f.launcher.launched).toEqual(opened ? [filePage] : []);
    expect(dialogs()).toHaveLength(1);
  });

  it('a compulsory update without a usable address can be closed and says why', async () => {
    const fail = vi.spyOn(HTheme, 'FAIL').mockImplementation(() => {});
    // Status 2 with a usable address has no close button. With this http address the dialog must
    // have one, or the click below would throw on null.
    await open({ updateStatus: 2, filePage: 'http://web.example/app.apk' });
    expect(fail).toHaveBeenCalledWith('未获取到新版本的下载地址,请稍后重试');
    closeButton()!.click();
    await new Promise((r) => setTimeout(r, 350));
    expect(dialogs()).toHaveLength(0);
  });
});
