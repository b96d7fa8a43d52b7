import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { startStandIn, type StandIn } from '..';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/** The stand-in's web front-end page run at a hash route: its title and the text a person sees. */
async function pageAt(route: string): Promise<{ title: string; shown: string; hidden: string[] }> {
  const html = await (await fetch(`${s.url}/`)).text();
  // The fragment is never sent to the server, so the same HTML comes back for each route; only the
  // window's URL tells the page's script what to show.
  const window = new Window({ url: `${s.url}/#${route}`, settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } });
  window.document.write(html);
  await window.happyDOM.waitUntilComplete();
  const doc = window.document;
  const hidden = ['document', 'bridge'].filter((id) => doc.getElementById(id)!.hasAttribute('hidden'));
  // textContent includes hidden elements, so the text is read from the section left visible: with
  // hidden = ['document'] that is the bridge section.
  const shown = (hidden.includes('document') ? doc.getElementById('bridge') : doc.getElementById('document'))!.textContent ?? '';
  const out = { title: doc.title, shown, hidden };
  await window.happyDOM.close();
  return out;
}

describe('the stand-in web front end', () => {
  it.each([
    ['/privacyTermsService?from=welcome', 'Zentho 隐私政策', '测量数据先保存在手机上'],
    ['/privacyTermsService', 'Zentho 隐私政策', '我们收集的信息'],
    ['/userServiceAgreement', 'Zentho 用户服务协议', '不能代替医生的诊断'],
  ])('shows a readable document at %s, not the bridge check', async (route, title, text) => {
    const page = await pageAt(route);
    expect(page).toMatchObject({ title, hidden: ['bridge'] });
    expect(page.shown).toContain(title);
    expect(page.shown).toContain(text);
    expect(page.shown).not.toContain('隐藏底栏');
  });

  it('shows the bridge check at every other route', async () => {
    const page = await pageAt('/kzList');
    expect(page.hidden).toEqual(['document']);
    expect(page.shown).toContain('网页桥接测试页');
  });

  it('serves the demo account’s profile picture at the address of its user record', async () => {
    const r = await fetch(`${s.url}/admin/sys-file/demo/avatar.png`);
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Byte 0 of a PNG signature is the non-text value 0x89; bytes 1 to 3 spell the letters.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });
});
