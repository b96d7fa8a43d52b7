// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { HBUS, HBusGuide, Tuple } from '../../foundation';
import { NotchedRectangleClipper } from './NotchedRectangleClipper';
import HGuide from './HGuide.vue';

// The bus is shared by the cases, and the last one puts a spy on it; both are put back so that no
// case sees what another did.
afterEach(() => {
  HBUS.reset();
  vi.restoreAllMocks();
});

describe('NotchedRectangleClipper', () => {
  it('cuts each hole, placed relative to the layer, out of a rectangle covering it, for the even-odd rule', () => {
    const c = new NotchedRectangleClipper([new Tuple({ x: 100, y: 200 }, 30), new Tuple({ x: 120, y: 200 }, 30)]);
    // The first centre (100, 200) less the origin (10, 50) is (90, 150), and its circle starts one
    // radius to the left, at x 60. The centres are only 20 apart, so the holes overlap, yet each
    // keeps its own closed circle.
    expect(c.clipPath({ x: 10, y: 50 })).toBe(
      "path(evenodd, 'M-100000 -100000H100000V100000H-100000Z" +
        'M60 150a30 30 0 1 0 60 0a30 30 0 1 0 -60 0Z' +
        "M80 150a30 30 0 1 0 60 0a30 30 0 1 0 -60 0Z')",
    );
    expect(new NotchedRectangleClipper([]).path()).toBe('M-100000 -100000H100000V100000H-100000Z');
  });
});

describe('HGuide', () => {
  const guide = () =>
    mount(HGuide, { slots: { default: () => h('button', { class: 'page' }), guide: () => h('p', { class: 'hint' }, '点击这里添加设备') } });
  // Looked up anew on each call, because the layer comes and goes with the events.
  const layer = (w: ReturnType<typeof guide>) => w.find('.h-guide-layer');

  it('shows no layer before the first event, then follows each event', async () => {
    const w = guide();
    await flushPromises();
    const before = layer(w).exists();
    // An event without holes still shows the layer, dimming everything.
    HBUS.fire(new HBusGuide(false, []));
    await flushPromises();
    const whole = (layer(w).element as HTMLElement | undefined)?.style.clipPath;
    HBUS.fire(new HBusGuide(false, [new Tuple({ x: 50, y: 60 }, 20)]));
    await flushPromises();
    const holed = (layer(w).element as HTMLElement).style.clipPath;
    const hint = w.find('.hint').exists();
    // The flag decides, not the holes: true takes the layer away although a hole is given, and the
    // page below stays.
    HBUS.fire(new HBusGuide(true, [new Tuple({ x: 50, y: 60 }, 20)]));
    await flushPromises();
    expect([before, whole, holed, hint, layer(w).exists(), w.find('.page').exists()]).toEqual([
      false,
      new NotchedRectangleClipper([]).clipPath(),
      new NotchedRectangleClipper([new Tuple({ x: 50, y: 60 }, 20)]).clipPath(),
      true,
      false,
      true,
    ]);
  });

  it('stops listening when it leaves the screen', async () => {
    const cancels: unknown[] = [];
    // The real method is kept before the spy replaces it; calling `HBUS.on` inside the replacement
    // would call the replacement again without end.
    const on = HBUS.on.bind(HBUS);
    vi.spyOn(HBUS, 'on').mockImplementation((type) => {
      const stream = on(type);
      return {
        listen: (f) => {
          const sub = stream.listen(f);
          return { cancel: () => (cancels.push(type), sub.cancel()) };
        },
      };
    });
    const w = guide();
    w.unmount();
    // One entry means one subscription was made for this event type and cancelled exactly once on
    // unmount.
    expect(cancels).toEqual([HBusGuide]);
  });
});
