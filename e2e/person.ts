import type { ElementHandle, Frame, Locator, Page } from 'playwright-core';

/*
 * A person's hands on the phone: every tap and every scroll of the browser tests goes through here.
 *
 *   await tap(page.getByText('查看更多'));                     // scrolled to by the wheel, then tapped
 *   await tap(row, { by: 'touch' });                         // scrolled to by a finger's swipes
 *   await typeInto(page.getByTestId('login-phone'), '138…'); // a tap on the field, then the keys
 *   await reveal(last, { by: 'touch' });                     // brought into view, not tapped
 *   await pull(page.getByTestId('detect-refresh'));          // a pull down at the top of an area
 *
 * The page moves only by what a person does: wheel turns and touch swipes over the area that holds
 * the element, never a scroll from script (no `scrollIntoView`, `scrollTop`, `scrollTo`, nor the
 * driver's own scrolling before its actions). A tap lands only where the element is inside the
 * screen and inside every area that clips it, and is the topmost element at that point
 * (`elementFromPoint`), as a finger finds it; otherwise the tap fails and says what is in the way.
 * Where a test keeps a driver action on an element (`fill` after `typeInto`), the element is
 * already in view and on top.
 */

export type Gesture = 'wheel' | 'touch';

export interface Point {
  x: number;
  y: number;
}

export interface RevealOptions {
  /** How the page is moved: wheel turns (the default) or touch swipes. */
  by?: Gesture;
  /** A point of the element, from its top-left corner, that must be in view and on top. */
  position?: Point;
  /** How long the element may take to show and be reached (ms). */
  timeout?: number;
  /**
   * Called each time the page has moved one step on the way and come to rest: a test that looks
   * at every screenful it passes (the time it takes is not counted against `timeout`).
   */
  onWay?: () => Promise<void>;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the element's own frame sees of it. */
interface Look {
  /** The element's box. */
  box: Rect;
  /** The part of the screen where it can be seen: the screen cut by every area that clips it. */
  region: Rect;
  /** The element lies wholly inside `region` (or, larger than it, covers it). */
  inside: boolean;
  /** A point of the element where it is the topmost element, or null. */
  point: Point | null;
  /** What is on top at the element's centre, when that is not the element. */
  cover: string | null;
  /** The area to move next: what must come into its visible part, and what that part is. */
  area: { box: Rect; region: Rect; name: string };
  /** Points of that area's visible part where a finger or the wheel takes hold of it. */
  grips: Point[];
  /** The element is in a frame of the page (its points are the frame's). */
  framed: boolean;
}

const DEFAULT_TIMEOUT = 10000;
/** Room kept between a revealed element and the edge of its area. */
const MARGIN = 16;

/**
 * Runs in the element's frame: where it is, what can be seen of it, what lies on top of it, and,
 * when it is not in view, which area must move and where that area can be taken hold of.
 */
function lookAt(el: Element, position: Point | null): Look {
  // It runs in the page, so it keeps its own copy of the margin.
  const MARGIN = 16;
  const describe = (n: Element | null): string => {
    if (!n) return 'nothing';
    const id = n.getAttribute('data-testid') ?? n.getAttribute('data-test');
    const cls = typeof n.className === 'string' && n.className.trim() ? `.${n.className.trim().split(/\s+/).join('.')}` : '';
    const text = (n.textContent ?? '').trim().slice(0, 20);
    return `<${n.tagName.toLowerCase()}${id ? ` [${id}]` : ''}${cls}>${text ? ` "${text}"` : ''}`;
  };
  const rect = (n: Element): Rect => {
    const r = n.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const meet = (a: Rect, b: Rect): Rect => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  const empty = (b: Rect) => b.right - b.left < 1 || b.bottom - b.top < 1;
  // Wholly inside, or, when larger than the area, covering it.
  // (A sliver of a few pixels cut off at an edge still leaves the element in plain view.)
  const within = (b: Rect, r: Rect) => {
    const SLIVER = 4;
    const axis = (lo: number, hi: number, rlo: number, rhi: number) =>
      hi - lo <= rhi - rlo + SLIVER ? lo >= rlo - SLIVER && hi <= rhi + SLIVER : lo <= rlo + 1 && hi >= rhi - 1;
    return !empty(meet(b, r)) && axis(b.left, b.right, r.left, r.right) && axis(b.top, b.bottom, r.top, r.bottom);
  };
  const viewport: Rect = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight };

  // The areas that clip the element, innermost first: the clipping boxes among its containing
  // blocks (their inner, scrolled area), and last the screen itself.
  const areas: { el: Element; clip: Rect }[] = [];
  let pos = getComputedStyle(el).position;
  for (let a = el.parentElement; a && a !== document.documentElement && a !== document.body; a = a.parentElement) {
    const cs = getComputedStyle(a);
    const transformed = cs.transform !== 'none' || cs.filter !== 'none';
    const contains = pos === 'fixed' ? transformed : pos === 'absolute' ? cs.position !== 'static' || transformed : true;
    if (!contains) continue;
    if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
      const r = a.getBoundingClientRect();
      const left = r.left + a.clientLeft;
      const top = r.top + a.clientTop;
      areas.push({ el: a, clip: { left, top, right: left + a.clientWidth, bottom: top + a.clientHeight } });
    }
    pos = cs.position;
  }
  areas.push({ el: document.scrollingElement ?? document.documentElement, clip: viewport });
  // What each area leaves visible: its clip cut by every area outside it.
  const seenIn: Rect[] = [];
  for (let i = areas.length - 1, outer = viewport; i >= 0; i--) seenIn[i] = outer = meet(outer, areas[i].clip);

  const box = rect(el);
  const region = seenIn[0];
  const inside = within(box, region);

  // The area to move: the innermost one that does not show the element; when that area is out of
  // sight itself, the area around it moves first, to bring it into sight.
  let thing = box;
  let holder = areas[0];
  let holderSeen = region;
  for (let i = 0; i < areas.length; i++) {
    if (within(thing, meet(areas[i].clip, viewport))) continue;
    holder = areas[i];
    holderSeen = seenIn[i];
    const roomy = holderSeen.right - holderSeen.left > 4 * MARGIN && holderSeen.bottom - holderSeen.top > 2 * MARGIN;
    if (roomy || i === areas.length - 1) break;
    thing = rect(areas[i].el);
  }

  // A tap reaches the element when the hit is the element or inside it; a part of it that lets
  // taps through (pointer-events: none) passes them to what lies under it, as on the phone.
  const through = getComputedStyle(el).pointerEvents === 'none';
  const reaches = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit) || (through && hit.contains(el)));
  };
  const part = meet(box, region);
  let point: Point | null = null;
  if (!empty(part)) {
    const w = part.right - part.left;
    const h = part.bottom - part.top;
    const candidates: Point[] = position
      ? [{ x: box.left + position.x, y: box.top + position.y }]
      : [0.5, 0.25, 0.75].flatMap((fy) => [0.5, 0.25, 0.75].map((fx) => ({ x: part.left + w * fx, y: part.top + h * fy })));
    point = candidates.find((p) => p.x >= region.left && p.x < region.right && p.y >= region.top && p.y < region.bottom && reaches(p.x, p.y)) ?? null;
  }
  // What lies on top of it, when it is in sight and still cannot be reached.
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  const centreHit = inside && !point && cx >= region.left && cx < region.right && cy >= region.top && cy < region.bottom ? document.elementFromPoint(cx, cy) : null;
  const cover = centreHit && centreHit !== el && !el.contains(centreHit) ? describe(centreHit) : null;

  // Where a finger or the wheel takes hold of the area to move: points of its visible part where
  // its own content is on top (not a chart or a frame, which keep gestures to themselves).
  const free = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (holder.el.contains(hit) || hit === document.documentElement) && !hit.closest('canvas, svg, iframe, input, textarea');
  };
  const grips: Point[] = [];
  if (!empty(holderSeen)) {
    for (const fy of [0.5, 0.2, 0.8, 0.35, 0.65]) {
      for (const fx of [0.5, 0.2, 0.8]) {
        const x = holderSeen.left + (holderSeen.right - holderSeen.left) * fx;
        const y = holderSeen.top + (holderSeen.bottom - holderSeen.top) * fy;
        if (free(x, y)) grips.push({ x, y });
      }
    }
  }
  return { box, region, inside, point, cover, area: { box: thing, region: holderSeen, name: describe(holder.el) }, grips, framed: window !== window.top };
}

/** Where the element's frame lies in the page, and whether the frame itself is on top there. */
async function frameOffset(handle: ElementHandle, at: Point | null): Promise<{ dx: number; dy: number; blocked: string | null }> {
  let frame: Frame | null = await handle.ownerFrame();
  let dx = 0;
  let dy = 0;
  let blocked: string | null = null;
  while (frame?.parentFrame()) {
    const element = await frame.frameElement();
    const here = at ? { x: at.x + dx, y: at.y + dy } : null;
    const seen = await element.evaluate((node, p) => {
      const f = node as Element;
      const b = f.getBoundingClientRect();
      const cs = getComputedStyle(f);
      const x = b.left + f.clientLeft + parseFloat(cs.paddingLeft);
      const y = b.top + f.clientTop + parseFloat(cs.paddingTop);
      const hit = p ? document.elementFromPoint(p.x + x, p.y + y) : f;
      return { x, y, onTop: hit === f, what: hit ? `<${hit.tagName.toLowerCase()}>` : 'nothing' };
    }, here);
    await element.dispose();
    dx += seen.x;
    dy += seen.y;
    if (!seen.onTop && !blocked) blocked = seen.what;
    frame = frame.parentFrame();
  }
  return { dx, dy, blocked };
}

/** How far the area's content must move (positive: up or left) to show the element well inside it. */
function wanted(look: Look): Point {
  const axis = (lo: number, hi: number, rlo: number, rhi: number) => {
    const room = rhi - rlo;
    if (hi - lo > room - 2 * MARGIN) return lo - rlo - Math.max(0, Math.min(MARGIN, (room - (hi - lo)) / 2));
    if (lo < rlo + MARGIN) return lo - rlo - MARGIN;
    if (hi > rhi - MARGIN) return hi - rhi + MARGIN;
    return 0;
  };
  const { box, region } = look.area;
  const x = axis(box.left, box.right, region.left, region.right);
  let y = axis(box.top, box.bottom, region.top, region.bottom);
  // In view but covered: towards the middle of its area, away from bars at its edges (a step of
  // a few pixels off the edge would leave it under the bar).
  if (x === 0 && look.inside && !look.point) {
    y = (box.top + box.bottom) / 2 - (region.top + region.bottom) / 2;
    if (Math.abs(y) < 8) y = 0;
  }
  return { x: Math.abs(x) < 1 ? 0 : x, y: Math.abs(y) < 1 ? 0 : y };
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

interface Seen {
  look: Look;
  /** Where the element's frame lies in the page. */
  dx: number;
  dy: number;
  /** What covers the element's frame in the page, when something does. */
  blocked: string | null;
}

async function look(target: Locator, position: Point | null, timeout: number): Promise<Seen> {
  const seen = await target.evaluate(lookAt, position, { timeout });
  if (!seen.framed) return { look: seen, dx: 0, dy: 0, blocked: null };
  const handle = await target.elementHandle({ timeout });
  try {
    return { look: seen, ...(await frameOffset(handle, seen.point)) };
  } finally {
    await handle.dispose();
  }
}

/** The element's look once it stands still (a scroll, a fling or an animation has ended). */
async function settled(target: Locator, position: Point | null, timeout: number): Promise<Seen> {
  let last = await look(target, position, timeout);
  for (let i = 0; i < 30; i++) {
    await pause(30);
    const next = await look(target, position, timeout);
    const [a, b] = [last.look.area.box, next.look.area.box];
    last = next;
    if (Math.abs(a.top - b.top) < 0.5 && Math.abs(a.left - b.left) < 0.5 && Math.abs(a.bottom - b.bottom) < 0.5) break;
  }
  return last;
}

const touchPoint = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y), radiusX: 4, radiusY: 4, force: 1, id: 1 });

/**
 * A finger put on the screen at `from`, moved by (dx, dy) in small steps, held still a moment and
 * lifted: the content follows the finger and does not fly on.
 */
export async function swipe(page: Page, from: Point, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [touchPoint(p)] : [] });
    await send('touchStart', from);
    const steps = Math.max(3, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 50));
    for (let i = 1; i <= steps; i++) await send('touchMove', { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
    await pause(60);
    await send('touchMove', { x: from.x + dx, y: from.y + dy });
    await send('touchEnd');
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * One move of the area from `grip` (page coordinates): a wheel turn there, or a swipe that starts
 * there, as long as the screen lets the finger go. The finger moves against the content: to bring
 * up what lies below, it moves up.
 */
async function move(page: Page, by: Gesture, grip: Point, want: Point, region: Rect): Promise<void> {
  const clamp = (d: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, d));
  if (by === 'wheel') {
    await page.mouse.move(grip.x, grip.y);
    const w = (region.right - region.left) * 0.9;
    const h = (region.bottom - region.top) * 0.9;
    await page.mouse.wheel(clamp(want.x, -w, w), clamp(want.y, -h, h));
    return;
  }
  // How far the finger can go from the grip without leaving the area.
  const dx = clamp(want.x, grip.x - region.right + MARGIN, grip.x - region.left - MARGIN);
  const dy = clamp(want.y, grip.y - region.bottom + MARGIN, grip.y - region.top - MARGIN);
  await swipe(page, grip, -dx, -dy);
}

/** Grips in the order they suit the move: for a swipe, those that leave the finger the longest way. */
function ordered(grips: Point[], by: Gesture, want: Point, region: Rect): Point[] {
  if (by === 'wheel') return grips;
  const reach = (g: Point) => Math.abs(want.y) * (want.y > 0 ? g.y - region.top : region.bottom - g.y) + Math.abs(want.x) * (want.x > 0 ? g.x - region.left : region.right - g.x);
  return [...grips].sort((a, b) => reach(b) - reach(a));
}

function describeLook(l: Look): string {
  const r = (x: Rect) => `${Math.round(x.left)},${Math.round(x.top)}–${Math.round(x.right)},${Math.round(x.bottom)}`;
  return `the element at ${r(l.box)}, its visible area ${r(l.region)}${l.cover ? `, covered by ${l.cover}` : ''}`;
}

const gestureName = (by: Gesture) => (by === 'wheel' ? 'the wheel' : 'touch');

/**
 * Scrolls as a person does (wheel turns or touch swipes over the area that holds it) until the
 * element is inside the screen and the topmost element at one of its points; answers that point
 * in the page's coordinates. Fails when the page cannot be moved there or something stays on top.
 */
export async function reveal(target: Locator, opts: RevealOptions = {}): Promise<Point> {
  const by = opts.by ?? 'wheel';
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT;
  const position = opts.position ?? null;
  const page = target.page();
  let deadline = Date.now() + timeout;
  const remaining = () => Math.max(1, deadline - Date.now());
  await target.waitFor({ state: 'visible', timeout });
  let stuck = 0;
  let shifted = false;
  let problem = 'it did not show in time';
  while (Date.now() < deadline) {
    const seen = await settled(target, position, remaining());
    const l = seen.look;
    // A point of it that is asked for needs only that point in view; else all of it.
    if ((l.inside || (position && l.point)) && l.point && !seen.blocked) return { x: l.point.x + seen.dx, y: l.point.y + seen.dy };
    // In view but covered: moved once towards the middle of its area (away from bars at its
    // edges); after that, what covers it has to go by itself (a message bar, a fading overlay).
    const covered = l.inside && !l.point;
    const want = covered && shifted ? { x: 0, y: 0 } : wanted(l);
    if (covered) shifted = true;
    if (want.x === 0 && want.y === 0) {
      // In view, with something on top for now (an overlay fading, a dialog closing).
      problem = seen.blocked ? `its frame is covered by ${seen.blocked}` : describeLook(l);
      await pause(100);
      continue;
    }
    const shift = (p: Point) => ({ x: p.x + seen.dx, y: p.y + seen.dy });
    const region = { left: l.area.region.left + seen.dx, top: l.area.region.top + seen.dy, right: l.area.region.right + seen.dx, bottom: l.area.region.bottom + seen.dy };
    const grips = ordered(l.grips, by, want, l.area.region).slice(0, 3);
    if (grips.length === 0) {
      problem = `nothing of ${l.area.name} is free to take hold of: ${describeLook(l)}`;
      await pause(100);
      continue;
    }
    // A few places over the area are tried; an area that moves under none of them does not scroll.
    let moved = false;
    for (const grip of grips) {
      await move(page, by, shift(grip), want, region);
      const after = (await settled(target, position, remaining())).look.area.box;
      if (Math.abs(after.top - l.area.box.top) >= 1 || Math.abs(after.left - l.area.box.left) >= 1) {
        moved = true;
        break;
      }
    }
    if (moved && opts.onWay) {
      const started = Date.now();
      await opts.onWay();
      deadline += Date.now() - started;
    }
    if (moved || covered) stuck = 0;
    else {
      problem = `${l.area.name} does not move by ${gestureName(by)}: ${describeLook(l)}`;
      if (++stuck >= 2) break;
    }
  }
  throw new Error(`cannot bring ${target} into view and on top by ${gestureName(by)}: ${problem}`);
}

/** Whether the element is inside the screen now and topmost at one of its points (nothing moves). */
export async function inSight(target: Locator): Promise<{ inside: boolean; topmost: boolean }> {
  const seen = await look(target, null, DEFAULT_TIMEOUT);
  return { inside: seen.look.inside, topmost: seen.look.point !== null && !seen.blocked };
}

/** A tap on the element, once a person can see it and reach it (see `reveal`). */
export async function tap(target: Locator, opts: RevealOptions = {}): Promise<void> {
  const at = await reveal(target, opts);
  await target.page().mouse.click(at.x, at.y);
}

/** A tap on a text field, then its new text typed in (what was there is replaced). */
export async function typeInto(target: Locator, text: string, opts: RevealOptions = {}): Promise<void> {
  await tap(target, opts);
  await target.fill(text);
}

/**
 * The wheel turned back as far as it goes over the area that holds the element: the area shows
 * its start again. (A swipe would refresh a pull-to-refresh area once it got there.)
 */
export async function wheelToStart(target: Locator): Promise<void> {
  const page = target.page();
  for (let i = 0; i < 20; i++) {
    const seen = await settled(target, null, DEFAULT_TIMEOUT);
    const grip = seen.look.grips[0];
    if (!grip) throw new Error(`nothing of ${seen.look.area.name} is free to take hold of`);
    await page.mouse.move(grip.x + seen.dx, grip.y + seen.dy);
    await page.mouse.wheel(0, -100000);
    const after = (await settled(target, null, DEFAULT_TIMEOUT)).look.box;
    if (Math.abs(after.top - seen.look.box.top) < 1) return;
  }
}

/**
 * The wheel turned on, most of a screenful a turn, over the area that holds the element, until the
 * area goes no further: it shows its end. `onWay` is called after each turn, once it has come to rest.
 */
export async function wheelToEnd(target: Locator, opts: { onWay?: () => Promise<void> } = {}): Promise<void> {
  const page = target.page();
  for (let i = 0; i < 50; i++) {
    const seen = await settled(target, null, DEFAULT_TIMEOUT);
    const grip = seen.look.grips[0];
    if (!grip) throw new Error(`nothing of ${seen.look.area.name} is free to take hold of`);
    // How tall the scrolling area's visible part is: the step of a turn.
    const height = await target.evaluate((el) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!/(auto|scroll)/.test(getComputedStyle(a).overflowY) || a.scrollHeight <= a.clientHeight + 1) continue;
        const r = a.getBoundingClientRect();
        return Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
      }
      return innerHeight;
    });
    await page.mouse.move(grip.x + seen.dx, grip.y + seen.dy);
    await page.mouse.wheel(0, height * 0.9);
    const after = (await settled(target, null, DEFAULT_TIMEOUT)).look.box;
    if (Math.abs(after.top - seen.look.box.top) < 1) return;
    await opts.onWay?.();
  }
}

/** A finger pulled down from near the top of an area (at its top, this is pull-to-refresh). */
export async function pull(target: Locator, distance = 200): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  const at = await reveal(target, { position: { x: box.width / 2, y: MARGIN } });
  await swipe(target.page(), at, 0, distance);
}
