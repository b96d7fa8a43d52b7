import type { Page } from 'playwright-core';

// What a person sees wrong on a screen, found in the page itself: a text that runs out of its box
// or past the screen's edge, texts over one another, a control another element covers, controls
// that touch, a text whose last line holds one character, a column of a list whose cells do not
// line up, and an area that scrolls sideways. Only what is drawn counts: hidden elements, what a
// scrolling area or a carousel holds out of view, and what a modal layer covers are left out.

export type LayoutFault =
  /** The text is wider or taller than its box (and the box does not end it with an ellipsis or scroll). */
  | 'overflow'
  /** The text reaches past the screen's left or right edge. */
  | 'offscreen'
  /** An ancestor that does not scroll sideways cuts the element's side off. */
  | 'cut'
  /** Two texts are drawn over one another. */
  | 'overlap'
  /** At the control's centre another element is on top. */
  | 'covered'
  /** Two controls drawn as buttons (a fill, a border or a shadow) touch or nearly touch. */
  | 'touch'
  /** The last line of a wrapped text holds a single character. */
  | 'lone'
  /** The cells of one column of a list start, end and centre at different places. */
  | 'ragged'
  /** The page, or an area meant to scroll up and down, scrolls sideways. */
  | 'sideways';

export interface LayoutFinding {
  fault: LayoutFault;
  /** A short selector of the element and its text: `span.unit "mmol/mol"`. */
  element: string;
  /** The other element of an overlap, a cover, a touch. */
  other?: string;
  /** The numbers behind the finding. */
  detail: string;
}

export interface LayoutCheckOptions {
  /** Elements (with what they hold) that the check leaves out: a dev page's own controls. */
  ignore?: string[];
  /**
   * Layers that show over the page for a moment and go by themselves (toasts, the top message
   * bar): what they lie over is not covered. Their own texts are checked.
   */
  floating?: string[];
  /** Gap under which two button-like controls count as touching, in CSS pixels. */
  minGap?: number;
}

/**
 * The findings on the page as it stands now. Runs in the page: everything it uses is declared
 * inside it.
 */
export function findLayoutFaults(o: LayoutCheckOptions = {}): LayoutFinding[] {
  const TOL = 1;
  const MIN_GAP = o.minGap ?? 4;
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const findings: LayoutFinding[] = [];
  const ignored = (el: Element) => (o.ignore ?? []).some((s) => el.closest(s) !== null);
  const FLOATING = (o.floating ?? ['.van-toast', '.van-notify']).join(', ');
  const floating = (el: Element) => el.closest(FLOATING) !== null;

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const box = (l: number, t: number, r: number, b: number): Box => ({ left: l, top: t, right: r, bottom: b });
  const fromRect = (r: DOMRect | Box): Box => box(r.left, r.top, r.right, r.bottom);
  const meet = (a: Box, b: Box): Box => box(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.min(a.right, b.right), Math.min(a.bottom, b.bottom));
  const empty = (a: Box) => a.right - a.left < 0.5 || a.bottom - a.top < 0.5;
  const union = (rs: Box[]): Box => box(Math.min(...rs.map((r) => r.left)), Math.min(...rs.map((r) => r.top)), Math.max(...rs.map((r) => r.right)), Math.max(...rs.map((r) => r.bottom)));
  const px = (v: string) => parseFloat(v) || 0;
  const css = (el: Element) => getComputedStyle(el);
  const VIEW = box(0, 0, vw, vh);

  const describe = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    const test = el.getAttribute('data-testid');
    const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter((c) => c && !c.startsWith('data-v-')) : [];
    const name = test ? `${tag}[data-testid=${test}]` : `${tag}${classes.slice(0, 2).map((c) => `.${c}`).join('')}`;
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const label = text || el.getAttribute('aria-label') || el.getAttribute('alt') || '';
    return label ? `${name} "${label.length > 32 ? `${label.slice(0, 31)}…` : label}"` : name;
  };
  const fmt = (r: Box) => `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right)},${Math.round(r.bottom)}]`;

  /** Whether the element draws a box of its own: a fill, a border or a shadow. */
  const paintsBox = (s: CSSStyleDeclaration) => {
    const fill = s.backgroundColor;
    const filled = fill !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(fill);
    const bordered = ['Top', 'Right', 'Bottom', 'Left'].some((side) => px(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none');
    return filled || bordered || s.backgroundImage !== 'none' || s.boxShadow !== 'none';
  };
  /** Drawn as a button: rounded and filled or outlined, or outlined all round. */
  const buttonLike = (s: CSSStyleDeclaration) => {
    const fill = s.backgroundColor;
    const filled = (fill !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(fill)) || s.backgroundImage !== 'none';
    const sides = ['top', 'right', 'bottom', 'left'].filter((side) => px(s.getPropertyValue(`border-${side}-width`)) > 0 && s.getPropertyValue(`border-${side}-style`) !== 'none');
    return sides.length === 4 || ((filled || sides.length > 0 || s.boxShadow !== 'none') && px(s.borderTopLeftRadius) > 0);
  };
  /** Hides what lies under it: an opaque fill or a picture. */
  const opaque = (s: CSSStyleDeclaration) => {
    const a = /rgba\([^)]*,\s*([\d.]+)\)$/.exec(s.backgroundColor);
    return s.backgroundImage !== 'none' || (s.backgroundColor !== 'transparent' && (!a || Number(a[1]) >= 0.5));
  };
  const scrollsX = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';
  const scrollsY = (s: CSSStyleDeclaration) => s.overflowY === 'auto' || s.overflowY === 'scroll';
  /** An area meant to scroll sideways: it scrolls across but not up and down. */
  const sidewaysScroller = (s: CSSStyleDeclaration) => scrollsX(s) && !scrollsY(s);
  const holdsFixed = (s: CSSStyleDeclaration) =>
    s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none' || /paint|layout|strict|content/.test(s.contain) || /transform|filter/.test(s.willChange);

  interface Clip {
    rect: Box;
    /** The clipping ancestor and whether it scrolls sideways of its own accord. */
    by: Element;
    scroller: boolean;
    axis: 'x' | 'y' | 'both';
  }
  const clipCache = new Map<Element, Clip[]>();
  /** The ancestors whose overflow clips the element, in the order met going up. */
  const clipsOf = (el: Element): Clip[] => {
    const cached = clipCache.get(el);
    if (cached) return cached;
    const out: Clip[] = [];
    let escape = css(el).position === 'fixed' ? 'fixed' : css(el).position === 'absolute' ? 'abs' : 'none';
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = css(a);
      if (escape === 'fixed') {
        if (holdsFixed(s)) escape = 'none';
      } else if (escape === 'abs') {
        if (s.position !== 'static' || holdsFixed(s)) escape = 'none';
      }
      if (escape === 'none' && a !== document.documentElement && a !== document.body) {
        const x = s.overflowX !== 'visible';
        const y = s.overflowY !== 'visible';
        if (x || y) {
          const r = a.getBoundingClientRect();
          const inner = box(r.left + a.clientLeft, r.top + a.clientTop, r.left + a.clientLeft + a.clientWidth, r.top + a.clientTop + a.clientHeight);
          out.push({
            rect: box(x ? inner.left : -Infinity, y ? inner.top : -Infinity, x ? inner.right : Infinity, y ? inner.bottom : Infinity),
            by: a,
            scroller: sidewaysScroller(s),
            axis: x && y ? 'both' : x ? 'x' : 'y',
          });
        }
      }
      if (s.position === 'fixed') escape = 'fixed';
      else if (s.position === 'absolute' && escape === 'none') escape = 'abs';
    }
    clipCache.set(el, out);
    return out;
  };
  /** What of `r` (a part of `el`) is drawn: inside every clipping ancestor and the screen. */
  const visiblePart = (el: Element, r: Box): Box => clipsOf(el).reduce((v, c) => meet(v, c.rect), meet(r, VIEW));
  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  /** The element the text's lines are laid out in: the nearest one that is not inline. */
  const blockOf = (el: Element): Element => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const d = css(a).display;
      if (d !== 'inline' && d !== 'contents') return a;
    }
    return document.body;
  };
  const shapeAround = (el: Element): Element | null => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) if (buttonLike(css(a))) return a;
    return null;
  };
  const seenBox = (el: Element): Element | null => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = css(a);
      if (paintsBox(s) || s.overflowY !== 'visible') return a;
    }
    return null;
  };
  /** How much a transform (a label shrunk to fit) scales the element's own lengths, across and down. */
  const scaleOf = (el: Element, r: DOMRect) => {
    const h = el as HTMLElement;
    return { x: h.offsetWidth ? r.width / h.offsetWidth : 1, y: h.offsetHeight ? r.height / h.offsetHeight : 1 };
  };
  const contentBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const s = css(el);
    const k = scaleOf(el, r);
    return box(
      r.left + (px(s.borderLeftWidth) + px(s.paddingLeft)) * k.x,
      r.top + (px(s.borderTopWidth) + px(s.paddingTop)) * k.y,
      r.right - (px(s.borderRightWidth) + px(s.paddingRight)) * k.x,
      r.bottom - (px(s.borderBottomWidth) + px(s.paddingBottom)) * k.y,
    );
  };
  const paddingBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const s = css(el);
    const k = scaleOf(el, r);
    return box(r.left + px(s.borderLeftWidth) * k.x, r.top + px(s.borderTopWidth) * k.y, r.right - px(s.borderRightWidth) * k.x, r.bottom - px(s.borderBottomWidth) * k.y);
  };

  // How far a text's glyphs reach above and below its baseline, and the font's own reach, which
  // the text's boxes span: a line box may be shorter than the glyphs (a small line height).
  const ctx = document.createElement('canvas').getContext('2d')!;
  const inkOf = (el: Element, text: string) => {
    const s = css(el);
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const m = ctx.measureText(text);
    return { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent, fontAscent: m.fontBoundingBoxAscent, fontDescent: m.fontBoundingBoxDescent };
  };

  // The texts: every element with text of its own, and the lines of that text.
  interface TextLines {
    el: Element;
    block: Element;
    lines: Box[];
    /** The lines as this text's glyphs fill them, from its highest to its lowest glyph. */
    ink: Box[];
    /** The lines as an ideograph fills them: how far lines must stand apart not to touch. */
    glyph: Box[];
    all: Box;
    visible: Box;
  }
  const texts: TextLines[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const byElement = new Map<Element, TextLines>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent?.trim() || el.closest('svg, script, style, noscript, template, head')) continue;
    if (ignored(el) || !shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5).map(fromRect);
    if (!lines.length) continue;
    const m = inkOf(el, n.textContent.trim());
    const ideograph = inkOf(el, '国');
    // A text box spans the font's reach; a transform (a label shrunk to fit) scales it with the glyphs.
    const k = lines.map((l) => (l.bottom - l.top) / (m.fontAscent + m.fontDescent));
    const baselines = lines.map((l, i) => l.top + m.fontAscent * k[i]);
    const ink = lines.map((l, i) => box(l.left + 0.5, baselines[i] - m.ascent * k[i], l.right - 0.5, baselines[i] + m.descent * k[i]));
    const glyph = lines.map((l, i) => box(l.left + 0.5, baselines[i] - ideograph.ascent * k[i], l.right - 0.5, baselines[i] + ideograph.descent * k[i]));
    let t = byElement.get(el);
    if (!t) {
      t = { el, block: blockOf(el), lines: [], ink: [], glyph: [], all: lines[0], visible: lines[0] };
      byElement.set(el, t);
      texts.push(t);
    }
    t.lines.push(...lines);
    t.ink.push(...ink);
    t.glyph.push(...glyph);
  }
  for (const t of texts) {
    t.all = union(t.lines);
    t.visible = visiblePart(t.el, t.all);
  }
  // What is on the screen now; the other checks look at everything laid out, also what a person
  // scrolls to, except what a carousel or a sideways menu holds beside its view.
  const drawn = texts.filter((t) => !empty(t.visible));
  const besideView = (el: Element, r: Box) => {
    const across = clipsOf(el).reduce((v, c) => meet(v, box(c.rect.left, -Infinity, c.rect.right, Infinity)), box(r.left, r.top, r.right, r.bottom));
    return across.right - across.left < 0.5;
  };
  const laidOut = texts.filter((t) => !besideView(t.el, t.all));
  /** The ancestor that cuts a side of `r` off, unless a sideways scroller holds it (its content scrolls past its sides). */
  const cutOff = (el: Element, r: Box): Clip | undefined => {
    const clips = clipsOf(el);
    if (clips.some((c) => c.scroller)) return undefined;
    return clips.find((c) => c.axis !== 'y' && (r.left < c.rect.left - TOL || r.right > c.rect.right + TOL));
  };

  // 1. A text wider or taller than its box, past the screen's edge, or cut at its side.
  for (const t of laidOut) {
    const s = css(t.block);
    const ellipsis = s.textOverflow === 'ellipsis' && s.overflowX !== 'visible';
    const cb = contentBox(t.block);
    const ink = union(t.ink);
    const wide = !ellipsis && !scrollsX(s) && (t.all.left < cb.left - TOL || t.all.right > cb.right + TOL);
    if (wide) {
      findings.push({ fault: 'overflow', element: describe(t.el), detail: `text ${fmt(t.all)} in box ${fmt(cb)} of ${describe(t.block)}` });
      continue;
    }
    // Across, a text also runs into the edge of the shape drawn around it (a rounded fill, an
    // outline), unless it scrolls past that edge on purpose.
    const drawnBox = shapeAround(t.block);
    if (drawnBox && !ellipsis && !clipsOf(t.el).some((c) => c.scroller)) {
      const pb = paddingBox(drawnBox);
      const gap = Math.min(t.all.left - pb.left, pb.right - t.all.right);
      if (gap < 1.5) {
        findings.push({ fault: 'overflow', element: describe(t.el), detail: `text ${fmt(t.all)} runs into the edge of ${fmt(pb)} of ${describe(drawnBox)}` });
        continue;
      }
    }
    // Up and down, a text runs out where it leaves the box a person sees: the nearest one that
    // is filled, bordered or clips.
    const seen = seenBox(t.block);
    if (seen && !scrollsY(css(seen))) {
      const pb = paddingBox(seen);
      if (ink.top < pb.top - TOL || ink.bottom > pb.bottom + TOL) {
        findings.push({ fault: 'overflow', element: describe(t.el), detail: `text ${fmt(ink)} in box ${fmt(pb)} of ${describe(seen)}` });
        continue;
      }
    }
    const across = clipsOf(t.el).reduce((v, c) => meet(v, box(c.rect.left, -Infinity, c.rect.right, Infinity)), t.all);
    if (across.left < -TOL || across.right > vw + TOL) {
      findings.push({ fault: 'offscreen', element: describe(t.el), detail: `text ${fmt(t.all)} on a screen ${vw} wide` });
      continue;
    }
    const cutBy = cutOff(t.el, t.all);
    if (cutBy) findings.push({ fault: 'cut', element: describe(t.el), other: describe(cutBy.by), detail: `text ${fmt(t.all)} shown ${fmt(across)}` });
  }

  // 2. Texts over one another, where one of them is on top (texts under a dialog's layer are not),
  // and the lines of one text run together.
  for (const b of new Set(laidOut.map((t) => t.block))) {
    const lines = laidOut.filter((t) => t.block === b).flatMap((t) => t.glyph.map((r) => ({ r, el: t.el })));
    const hit = lines.find(({ r }, i) =>
      lines.some(({ r: o }, j) => {
        if (j === i || Math.abs((o.top + o.bottom) / 2 - (r.top + r.bottom) / 2) < (r.bottom - r.top) / 2) return false;
        const m = meet(r, o);
        return m.right - m.left > 1 && m.bottom - m.top > 1;
      }),
    );
    if (hit) findings.push({ fault: 'overlap', element: describe(b), detail: `its lines run together at ${fmt(hit.r)}` });
  }
  const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
  const fullScreen = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.left <= 1 && r.top <= 1 && r.right >= vw - 1 && r.bottom >= vh - 1;
  };
  /** Whether both texts show at the point: nothing lies over them, and no layer, fill or picture lies between. */
  const bothShowAt = (x: number, y: number, a: Element, b: Element) => {
    const stack = document.elementsFromPoint(x, y);
    const ia = stack.findIndex((e) => a.contains(e));
    const ib = stack.findIndex((e) => b.contains(e));
    if (ia < 0 || ib < 0) return false;
    const [upper, lower] = ia < ib ? [ia, ib] : [ib, ia];
    const lowerEl = ia < ib ? b : a;
    if (stack.slice(0, upper).some((e) => !related(e, a) && !related(e, b))) return false;
    return !stack.slice(upper + 1, lower).some((e) => !e.contains(lowerEl) && (fullScreen(e) || opaque(css(e))));
  };
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const a = drawn[i];
      const b = drawn[j];
      if (a.block === b.block || floating(a.el) !== floating(b.el)) continue;
      const va = a.visible;
      const vb = b.visible;
      if (va.right <= vb.left || vb.right <= va.left || va.bottom <= vb.top || vb.bottom <= va.top) continue;
      let hitAt: Box | null = null;
      for (const ia of a.ink)
        for (const ib of b.ink) {
          const m = meet(meet(ia, ib), meet(va, vb));
          if (m.right - m.left > 1 && m.bottom - m.top > 1) hitAt = m;
        }
      if (!hitAt) continue;
      const cx = (hitAt.left + hitAt.right) / 2;
      const cy = (hitAt.top + hitAt.bottom) / 2;
      if (!bothShowAt(cx, cy, a.el, b.el)) continue;
      findings.push({ fault: 'overlap', element: describe(a.el), other: describe(b.el), detail: `at ${fmt(hitAt)}` });
    }
  }

  // 3. Controls: covered at their centre, cut at their side, touching one another.
  const CONTROL =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=switch], [role=tab], [role=checkbox], [role=radio], [role=menuitem], [role=option], [tabindex]:not([tabindex="-1"]):not([role=dialog])';
  const candidates = new Set<Element>(document.querySelectorAll(CONTROL));
  // What a finger can tap without a role: the outermost element showing a pointer.
  for (const el of document.body.querySelectorAll('*')) {
    if (css(el).cursor === 'pointer' && (!el.parentElement || css(el.parentElement).cursor !== 'pointer')) candidates.add(el);
  }
  const controls: { el: Element; r: Box; visible: Box }[] = [];
  for (const el of candidates) {
    if (ignored(el) || !shown(el) || el.closest('[aria-hidden=true]') !== null || (el.closest('svg') !== null && el.tagName.toLowerCase() !== 'svg')) continue;
    if (css(el).pointerEvents === 'none' || (el as HTMLButtonElement).disabled) continue;
    // A control inside another control is the same target.
    if ([...candidates].some((c) => c !== el && c.contains(el))) continue;
    const r = fromRect(el.getBoundingClientRect());
    // A layer over the whole screen (a dialog's backdrop) is not a control one aims at.
    if (empty(r) || besideView(el, r) || fullScreen(el)) continue;
    controls.push({ el, r, visible: visiblePart(el, r) });
  }
  /** Fixed or sticky, or inside such a bar. */
  const pinned = (e: Element) => {
    for (let a: Element | null = e; a; a = a.parentElement) if (/fixed|sticky/.test(css(a).position)) return true;
    return false;
  };
  /** Whether the area that holds the element can still scroll it away from where it stands (a point `y`). */
  const canScrollOut = (el: Element, y: number) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (!scrollsY(css(a)) || a.scrollHeight <= a.clientHeight + 1) continue;
      const r = a.getBoundingClientRect();
      const below = y > (r.top + r.bottom) / 2;
      return below ? a.scrollTop + a.clientHeight < a.scrollHeight - 1 : a.scrollTop > 1;
    }
    return false;
  };
  /** A layer over the whole screen that is not part of the control: a modal's backdrop, a page pushed over. */
  const modalLayer = (e: Element, under: Element) => !e.contains(under) && fullScreen(e);
  for (const c of controls) {
    const cutBy = cutOff(c.el, c.r);
    if (cutBy) {
      findings.push({ fault: 'cut', element: describe(c.el), other: describe(cutBy.by), detail: `box ${fmt(c.r)} in ${fmt(cutBy.rect)}` });
      continue;
    }
    if (empty(c.visible)) continue;
    const cx = (c.visible.left + c.visible.right) / 2;
    const cy = (c.visible.top + c.visible.bottom) / 2;
    const stack = document.elementsFromPoint(cx, cy);
    const at = stack.findIndex((e) => related(e, c.el));
    const own = (at < 0 ? stack : stack.slice(0, at)).filter((e) => !related(e, c.el) && (floating(c.el) || !floating(e)));
    // Behind a modal layer (or a page pushed over it), a control is out of reach on purpose; under
    // a bar that stays put while its area scrolls, a person scrolls it out from under the bar.
    if (own.some((e) => modalLayer(e, c.el))) continue;
    if (own.every((e) => pinned(e)) && canScrollOut(c.el, cy)) continue;
    if (own.length) findings.push({ fault: 'covered', element: describe(c.el), other: describe(own[0]), detail: `centre (${Math.round(cx)},${Math.round(cy)})` });
  }
  // Controls that scroll together (the same clipping ancestors) and draw a box of their own.
  const buttons = controls.filter((c) => buttonLike(css(c.el)));
  const sameArea = (a: Element, b: Element) => {
    const ca = clipsOf(a).map((c) => c.by);
    const cb = clipsOf(b).map((c) => c.by);
    return ca.length === cb.length && ca.every((x, i) => x === cb[i]);
  };
  for (let i = 0; i < buttons.length; i++) {
    for (let j = i + 1; j < buttons.length; j++) {
      if (!sameArea(buttons[i].el, buttons[j].el)) continue;
      const a = buttons[i].r;
      const b = buttons[j].r;
      const across = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      const down = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const gapX = Math.max(a.left, b.left) - Math.min(a.right, b.right);
      const gapY = Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom);
      // Side by side (they share a band of height) or one above the other (a band of width).
      const gap = across > 0 && gapX > -TOL ? gapX : down > 0 && gapY > -TOL ? gapY : across > 0 && down > 0 ? Math.max(gapX, gapY) : Infinity;
      if (gap < MIN_GAP) findings.push({ fault: 'touch', element: describe(buttons[i].el), other: describe(buttons[j].el), detail: `gap ${gap.toFixed(1)} px` });
    }
  }

  // 4. A wrapped text whose last line holds one character.
  const blocks = new Set(laidOut.map((t) => t.block));
  for (const b of blocks) {
    if (ignored(b)) continue;
    const chars: { n: Node; i: number }[] = [];
    const w = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (!n.parentElement || blockOf(n.parentElement) !== b) continue;
      const text = n.textContent ?? '';
      for (let i = 0; i < text.length; i++) if (text[i].trim()) chars.push({ n, i });
    }
    if (chars.length < 3) continue;
    const rectOf = (c: { n: Node; i: number }) => {
      const r = document.createRange();
      r.setStart(c.n, c.i);
      r.setEnd(c.n, c.i + 1);
      return r.getBoundingClientRect();
    };
    const last = rectOf(chars[chars.length - 1]);
    const before = rectOf(chars[chars.length - 2]);
    if (last.height && before.height && last.top >= before.bottom - before.height / 2 && last.left < before.left)
      findings.push({ fault: 'lone', element: describe(b), detail: `"${(chars[chars.length - 1].n.textContent ?? '')[chars[chars.length - 1].i]}" alone on the last line` });
  }

  // 5. Columns of lists: rows of one kind stacked one under another, whose texts of one place (the
  // same path of elements from the row) neither start, end nor centre alike.
  const signature = (el: Element) => `${el.tagName}.${typeof el.className === 'string' ? el.className.trim() : ''}`;
  const ownText = new Set(laidOut.map((t) => t.el));
  /** The row's texts by their place in it: the path of elements from the row, and which of its kind. */
  const cellsOf = (row: Element): Map<string, Element> => {
    const cells = new Map<string, Element>();
    const walk = (el: Element, path: string, depth: number) => {
      const seen = new Map<string, number>();
      for (const k of el.children) {
        const sig = signature(k);
        const n = seen.get(sig) ?? 0;
        seen.set(sig, n + 1);
        const key = `${path}>${sig}#${n}`;
        if (ownText.has(k)) cells.set(key, k);
        if (depth < 3) walk(k, key, depth + 1);
      }
    };
    walk(row, '', 0);
    return cells;
  };
  const parents = new Set<Element>();
  for (const t of laidOut) for (let a = t.el.parentElement; a && a !== document.body; a = a.parentElement) parents.add(a);
  for (const p of parents) {
    if (ignored(p)) continue;
    const groups = new Map<string, Element[]>();
    for (const k of p.children) if (shown(k)) groups.set(signature(k), [...(groups.get(signature(k)) ?? []), k]);
    for (const rows of groups.values()) {
      if (rows.length < 3) continue;
      const rects = rows.map((r) => r.getBoundingClientRect());
      const stacked = rects.every((r, i) => i === 0 || (Math.abs(r.left - rects[0].left) <= TOL && Math.abs(r.width - rects[0].width) <= TOL && r.top >= rects[i - 1].bottom - TOL));
      if (!stacked) continue;
      const cells = rows.map(cellsOf);
      // A list whose rows start alike: rows laid out each on its own (centred legends) are no table.
      const firsts = cells.map((c) => [...c.values()][0]?.getBoundingClientRect().left).filter((x): x is number => x !== undefined);
      if (firsts.length < 3 || Math.max(...firsts) - Math.min(...firsts) > 2 * TOL) continue;
      const keys = new Set(cells.flatMap((c) => [...c.keys()]));
      for (const key of keys) {
        const column = cells.map((c) => c.get(key)).filter((x): x is Element => x !== undefined);
        if (column.length < 3) continue;
        const cr = column.map((x) => x.getBoundingClientRect());
        const spread = (f: (r: DOMRect) => number) => Math.max(...cr.map(f)) - Math.min(...cr.map(f));
        const stray = Math.min(spread((r) => r.left), spread((r) => r.right), spread((r) => r.left + r.width / 2));
        if (stray > 2 * TOL) findings.push({ fault: 'ragged', element: describe(column[0]), other: describe(p), detail: `a column of ${column.length} rows strays by ${stray.toFixed(1)} px` });
      }
    }
  }

  // 6. Sideways scrolling: the page itself, or an area that scrolls up and down.
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth + TOL) findings.push({ fault: 'sideways', element: 'the page', detail: `${root.scrollWidth} wide on a screen ${root.clientWidth} wide` });
  for (const el of document.body.querySelectorAll('*')) {
    const s = css(el);
    if (!scrollsY(s) || ignored(el) || !shown(el)) continue;
    if (el.scrollWidth > el.clientWidth + TOL && el.clientHeight > 0)
      findings.push({ fault: 'sideways', element: describe(el), detail: `content ${el.scrollWidth} wide in ${el.clientWidth}` });
  }
  return findings;
}

/** The layout findings of the page as it stands (see `findLayoutFaults`). */
export function layoutCheck(page: Page, o: LayoutCheckOptions = {}): Promise<LayoutFinding[]> {
  return page.evaluate(findLayoutFaults, o);
}

/** One line a finding: for an assertion's message. */
export const formatFinding = (f: LayoutFinding) => `${f.fault}: ${f.element}${f.other ? ` / ${f.other}` : ''} (${f.detail})`;
