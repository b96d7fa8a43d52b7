// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { RouterView, createMemoryHistory } from 'vue-router';
import { Overlays, mountOverlay } from '../../foundation';
import { openDialog } from '../dialogs';
import { Navigator, PAGE_LOAD_FAILED } from './Nav';
import { Controller, ControllerRegistry, useController } from './Controllers';

/**
 * Draws "name:kind", so one text check tells both which page is showing and whether its props
 * arrived. A page without props reads "Root:", with nothing after the colon.
 */
const page = (name: string) =>
  defineComponent({
    name,
    props: { kind: { type: String, default: '' } },
    setup: (p) => () => h('div', { class: 'page' }, `${name}:${p.kind}`),
  });

/**
 * Builds an app on a memory history with the three forms a registration can take: a name with its
 * slash, a name without one ("Historys" becomes "/Historys") and a loader for "/Records". Mounting
 * with the router as a plugin starts the first navigation, and `isReady` waits for it, so each
 * test begins with the root page drawn.
 */
async function app() {
  const nav = new Navigator();
  nav.registerPages({ '/main': page('Main'), Historys: page('Historys'), '/Records': async () => page('Records') });
  const router = nav.createRouter(page('Root'), createMemoryHistory());
  const w = mount(defineComponent({ setup: () => () => h(RouterView) }), { global: { plugins: [router] } });
  await router.isReady();
  await flushPromises();
  return { nav, router, text: () => w.text() };
}

describe('navigator', () => {
  it('pushes pages with their props, answers the value they close with, and pops on the back key', async () => {
    const { nav, router, text } = await app();
    // The promise of `push` settles only when the page closes, so it is kept and the navigation is
    // flushed instead; awaiting it here would hang the test.
    const records = nav.push('/Records', { kind: '血压' });
    await flushPromises();
    const historys = nav.push<string>('/Historys', { kind: '血糖' });
    await flushPromises();
    expect([text(), nav.topName(), nav.canBack()]).toEqual(['Historys:血糖', '/Historys', true]);
    // `back` stores the result on the top entry before the history moves; the history listener
    // then pops that entry and resolves its promise with "saved".
    nav.back('saved');
    await flushPromises();
    expect([await historys, text()]).toEqual(['saved', 'Records:血压']);
    // This bypasses `nav.back`, so no result is stored and `records` resolves with undefined,
    // though the same listener pops the page.
    router.back(); // the browser's own back key
    await flushPromises();
    expect([await records, text(), nav.canBack()]).toEqual([undefined, 'Root:', false]);
  });

  it('does nothing for the page already on top or a page nobody registered', async () => {
    const { nav, text } = await app();
    void nav.push('/Historys', { kind: 'a' });
    await flushPromises();
    // Awaiting is fine here, since a refused push answers at once without opening anything.
    const again = await nav.push('/Historys', { kind: 'b' });
    const unknown = await nav.push('/Nowhere');
    // A single step back reaches the root, which shows that neither refused push added an entry.
    nav.back();
    await flushPromises();
    expect([again, unknown, text(), nav.canBack()]).toEqual([undefined, undefined, 'Root:', false]);
  });

  it('replaces the whole stack by a route, ending every pushed page', async () => {
    const { nav, text } = await app();
    const a = nav.push('/Records');
    await flushPromises();
    const b = nav.push('/Historys');
    await flushPromises();
    // The depth is 2, so the history goes back two entries in one move, which resolves both pushes
    // with undefined. Only then is the first entry replaced by "/main", leaving nothing to go back
    // to.
    await nav.offAllNamed('/main');
    await flushPromises();
    expect([await a, await b, text(), nav.topName(), nav.canBack()]).toEqual([undefined, undefined, 'Main:', '/main', false]);
  });

  /**
   * An app whose page of its own chunk cannot be fetched while `net.offline`, as before the app's
   * files are kept; no rejection may go unhandled meanwhile.
   */
  async function withoutNetwork(chunked: string, others: Record<string, Component>, run: (nav: Navigator, text: () => string, net: { offline: boolean }) => Promise<void>) {
    const nav = new Navigator();
    const net = { offline: true };
    const name = chunked.replace('/', '');
    // The loader looks at `net.offline` at each call, so one registered page can fail first and
    // load later in the same test.
    nav.registerPages({ ...others, [chunked]: async () => (net.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : page(name)) });
    const router = nav.createRouter(page('Root'), createMemoryHistory());
    const w = mount(defineComponent({ setup: () => () => h(RouterView) }), { global: { plugins: [router] } });
    await router.isReady();
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Collects rejections nobody handled while `run` works, which the check after it expects to be
    // none. The `finally` takes the listener off again even when a check fails, so it cannot
    // gather rejections of later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      await run(nav, () => w.text(), net);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  }

  it('a page whose code cannot be loaded answers undefined, says so, and leaves the stack as it was', () =>
    withoutNetwork('/Records', {}, async (nav, text, net) => {
      // This push can be awaited because a failed load resolves it with undefined. The stack entry
      // is added only after a navigation succeeds, so there is nothing to undo.
      expect(await nav.push('/Records', { kind: 'x' })).toBeUndefined();
      await flushPromises();
      expect([text(), nav.topName(), nav.canBack()]).toEqual(['Root:', '/', false]);
      // The message is looked up in the document, as the mounted wrapper is not attached to it and
      // does not contain the message.
      expect(document.querySelector('.h-top-snack')?.textContent).toBe(PAGE_LOAD_FAILED);
      // Once the code can be fetched the page opens as usual.
      net.offline = false;
      void nav.push('/Records', { kind: 'y' });
      await flushPromises();
      expect([text(), nav.canBack()]).toEqual(['Records:y', true]);
    }));

  it('a stack replaced by a page whose code cannot be loaded stays as it was, says so, and is replaced once it can be', () =>
    withoutNetwork('/vcode-login', { Historys: page('Historys') }, async (nav, text, net) => {
      void nav.push('/Historys');
      await flushPromises();
      // The page's code is loaded before the history goes back; in the other order "/Historys"
      // would already be closed when the load fails.
      expect(await nav.offAllNamed('/vcode-login')).toBe(false);
      await flushPromises();
      expect([text(), nav.topName(), nav.canBack(), nav.stack.value]).toEqual(['Historys:', '/Historys', true, ['/', '/Historys']]);
      expect(document.querySelector('.h-top-snack')?.textContent).toBe(PAGE_LOAD_FAILED);
      // `preload` reports the failure as false and does not throw.
      expect(await nav.preload('/vcode-login')).toBe(false);
      net.offline = false;
      expect(await nav.offAllNamed('/vcode-login')).toBe(true);
      await flushPromises();
      expect([text(), nav.topName(), nav.canBack(), nav.stack.value]).toEqual(['vcode-login:', '/vcode-login', false, ['/vcode-login']]);
    }));

  it('an address of no page leads to the first page', async () => {
    const { nav, router, text } = await app();
    // Going through the router itself imitates a typed address. The catch-all route redirects it
    // to the first page.
    await router.push('/nowhere/at/all');
    await flushPromises();
    expect([text(), nav.topName()]).toEqual(['Root:', '/']);
    // The redirect works out its target at each navigation, so after the base changes to "/main"
    // an unknown address leads there and no longer to "/".
    await nav.offAllNamed('/main');
    await router.push('/Nowhere');
    await flushPromises();
    expect([text(), nav.topName()]).toEqual(['Main:', '/main']);
  });

  it('goes back to a named page, and a pushed page whose props are gone (a reload) starts from the first page', async () => {
    const { nav, router, text } = await app();
    void nav.push('/Records', { kind: 'x' });
    await flushPromises();
    void nav.push('/Historys');
    await flushPromises();
    // "/Records" is at index 0 of two pushed pages, so this goes back 2 - 1 - 0 = 1 step; its
    // props must have survived for the text to be "Records:x".
    await nav.backTo('/Records');
    expect(text()).toBe('Records:x');
    // The two pushes took keys 1 and 2, so no props are held under 999, and the guard sends the
    // navigation to the first page.
    await router.push('/Historys?k=999');
    await flushPromises();
    expect(text()).toBe('Root:');
  });

  it('a page going back keeps its props until the page under it shows', async () => {
    // The app's root view draws the page stack: a change of the stack draws the page on top again.
    const nav = new Navigator();
    const drawn: string[] = [];
    const detail = defineComponent({
      name: 'Detail',
      props: { record: { type: Object as () => { createTime: string }, required: true } },
      // Reads `record` without a guard on purpose of the check: a draw after the props are gone
      // would throw, and each draw that works leaves its time in `drawn`.
      setup: (p) => () => (drawn.push(p.record.createTime), h('div', `Detail:${p.record.createTime}`)),
    });
    nav.registerPages({ '/RecordInfo': detail });
    const router = nav.createRouter(page('Root'), createMemoryHistory());
    const errors: unknown[] = [];
    const stackView = defineComponent({
      setup: () => () =>
        h(RouterView, null, {
          // Reading `nav.stack.value` makes this view depend on the stack, so a change of the
          // stack redraws the current page even before the router has left it. The full path as
          // key, with its `k` number, gives each pushed page its own instance.
          default: ({ Component, route }: { Component: Component; route: { fullPath: string } }) => (void nav.stack.value, h(Component, { key: route.fullPath })),
        }),
    });
    // Errors thrown while drawing are gathered here, so the test can check that there were none.
    const w = mount(stackView, { global: { plugins: [router], config: { errorHandler: (e) => void errors.push(e) } } });
    await router.isReady();
    void nav.push('/RecordInfo', { record: { createTime: '2024-05-01 08:30:12' } });
    await flushPromises();
    expect(w.text()).toBe('Detail:2024-05-01 08:30:12');
    // The history listener changes the stack while the router still shows the detail page. Its
    // props are deleted only after the navigation ends; deleting them with the stack entry would
    // draw the page with no `record`.
    nav.back();
    await flushPromises();
    expect([errors, w.text(), drawn.every((t) => t === '2024-05-01 08:30:12')]).toEqual([[], 'Root:', true]);
  });
});

describe('controller registry', () => {
  class Logic extends Controller {
    log: string[] = [];
    /**
     * A replaceable field, which `onDispose` looks up when it runs, so a test can swap it after
     * the controller is made to record the order of disposal.
     */
    onClosed = () => void this.log.push('close');
    protected override onOpen() {
      this.log.push('init');
    }
    override onReady() {
      this.log.push('ready');
    }
    protected override onDispose() {
      this.onClosed();
    }
  }
  // A subclass is a key of its own, so it is registered beside `Logic` and not taken for it.
  class Other extends Logic {}

  it('answers the registered instance for a class registered already, and deletes all newest first', async () => {
    const reg = new ControllerRegistry();
    const order: string[] = [];
    const a = reg.put(Logic, () => new Logic());
    // `Logic` is registered already, so this factory is not called and the first instance comes
    // back, opened once: its log holds a single "init".
    const b = reg.put(Logic, () => new Logic());
    const o = reg.put(Other, () => new Other());
    a.onClosed = () => void order.push('Logic');
    o.onClosed = () => void order.push('Other');
    await reg.deleteAll();
    // The log has no "ready", because `put` alone does not run `onReady`; that is left to
    // `useController`. It has no "close" either, as `onClosed` was replaced.
    expect([a === b, a.log, order, reg.isRegistered(Logic)]).toEqual([true, ['init'], ['Other', 'Logic'], false]);
  });

  it('runs onReady after the first draw and deletes the controller when its page leaves', async () => {
    const reg = new ControllerRegistry();
    let c!: Logic;
    // The comma expression keeps the controller in `c` for the checks and then returns the render
    // function. Passing `reg` keeps the shared `Controllers` out of the test.
    const w = mount(defineComponent({ setup: () => ((c = useController(Logic, () => new Logic(), reg).value), () => h('div')) }));
    // `onReady` waits for a tick after mounting and checks that the controller is still
    // registered, so unmounting without this flush would skip "ready".
    await flushPromises();
    w.unmount();
    await flushPromises();
    expect([c.log, reg.isRegistered(Logic)]).toEqual([['init', 'ready', 'close'], false]);
  });
});

describe('overlay host', () => {
  // `Overlays` is shared by the whole module, so one left open by a failed test would upset the
  // counts of the next.
  afterEach(() => Overlays.closeAll());

  it('tells dialogs from sheets and closes every kind at once', async () => {
    const sheet = mountOverlay(() => h('div', 'sheet'));
    expect(Overlays.isDialogOpen()).toBe(false);
    // The promise settles when the dialog closes, so it is awaited only after `closeAll`. The
    // sheet counts towards the total of 2 but not as a dialog.
    const closed = openDialog(() => h('div', 'dialog'), { key: 'frame' });
    expect([Overlays.isDialogOpen(), Overlays.isOpen('frame'), Overlays.count()]).toEqual([true, true, 2]);
    Overlays.closeAll();
    await closed;
    sheet(); // closing twice is harmless
    expect([Overlays.isDialogOpen(), Overlays.count()]).toEqual([false, 0]);
  });
});

describe('openers', () => {
  it('opens what a higher layer installed, with its arguments, and refuses unknown names', async () => {
    const { OpenerRegistry } = await import('./Openers');
    const reg = new OpenerRegistry();
    const got: unknown[] = [];
    reg.install({ HeartEcg: (a) => void got.push(a) });
    // `open` answers before the opener has run, because the call is put off to a microtask; `got`
    // is therefore read only after the flush.
    const opened = [reg.open('HeartEcg', { flag: false }), reg.open('Nothing')];
    await flushPromises();
    expect([opened, got]).toEqual([[true, false], [{ flag: false }]]);
  });
});
