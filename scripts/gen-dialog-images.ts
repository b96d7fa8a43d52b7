// Draws the urine and spirometry dialogs' pictures (our own flat drawings) and writes them into
// public/images: the spirometry header icon pef.png, and the animations urine.gif (a strip taking
// up a drop) and checking.gif (lungs breathing out). The urine header's ur.png is the analysers'
// (scripts/gen-analyser-images.ts). Needs rsvg-convert and ImageMagick
// (apt-get install -y librsvg2-bin imagemagick). Run: npx tsx scripts/gen-dialog-images.ts;
// commit the files it writes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'images');
const ORANGE = '#F29600';
const LIGHT = '#FFE2B3';
const BLUE = '#2034FF';

function png(file: string, w: number, h: number, body: string): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', file], { input: svg });
}

/** An animated GIF from frames, `delay` hundredths of a second each, looping. */
function gif(name: string, w: number, h: number, frames: string[], delay: number): void {
  const dir = mkdtempSync(join(tmpdir(), 'zentho-gif-'));
  const files = frames.map((body, i) => {
    const f = join(dir, `${String(i).padStart(3, '0')}.png`);
    png(f, w, h, `<rect width="${w}" height="${h}" fill="#fff"/>${body}`);
    return f;
  });
  execFileSync('convert', ['-delay', String(delay), '-loop', '0', ...files, '-layers', 'Optimize', join(OUT, name)]);
  rmSync(dir, { recursive: true });
}

const drop = (cx: number, cy: number, s: number, color: string) =>
  `<path d="M${cx} ${cy - 14 * s} C ${cx + 10 * s} ${cy - 2 * s}, ${cx + 10 * s} ${cy + 10 * s}, ${cx} ${cy + 10 * s} C ${cx - 10 * s} ${cy + 10 * s}, ${cx - 10 * s} ${cy - 2 * s}, ${cx} ${cy - 14 * s} Z" fill="${color}"/>`;
const lungs = (color: string, s = 1) =>
  `<g transform="translate(60 62) scale(${s}) translate(-60 -62)">` +
  `<path d="M60 20 V58 M60 50 L46 62 M60 50 L74 62" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M50 40 C 30 34, 18 56, 18 78 C 18 96, 34 100, 48 94 C 54 90, 54 60, 50 40 Z" fill="${color}"/>` +
  `<path d="M70 40 C 90 34, 102 56, 102 78 C 102 96, 86 100, 72 94 C 66 90, 66 60, 70 40 Z" fill="${color}"/></g>`;

// The header icon: white on the dialog's coloured circle.
png(join(OUT, 'pef.png'), 120, 120, lungs('#fff', 0.8));

// The urine strip: six pads that colour in as the drop reaches them, one after another.
const PADS = ['#F7D154', '#B5D99C', '#F2A7A0', '#9CC3E6', '#E6B8E0', '#F5B971'];
const urineFrames = Array.from({ length: 16 }, (_, i) => {
  const fall = Math.min(i, 6);
  const wet = Math.max(0, i - 6);
  const pads = PADS.map(
    (c, p) => `<rect x="${120 + p * 36}" y="196" width="26" height="26" rx="4" fill="${p < wet ? c : '#F2F2F2'}" stroke="#D0D0D0"/>`,
  ).join('');
  const falling = i <= 6 ? drop(230, 60 + fall * 20, 1.4, ORANGE) : '';
  return `<rect x="100" y="188" width="240" height="42" rx="8" fill="#fff" stroke="${ORANGE}" stroke-width="3"/>${pads}` +
    `<rect x="180" y="20" width="100" height="40" rx="10" fill="${LIGHT}"/><path d="M200 60 h60 l-10 16 h-40 z" fill="${LIGHT}"/>${falling}`;
});
gif('urine.gif', 440, 300, urineFrames, 12);

// Breathing out: the lungs shrink while air streams to the right, then fill again.
const breathFrames = Array.from({ length: 12 }, (_, i) => {
  const phase = i < 8 ? i / 8 : 1 - (i - 8) / 4;
  const air = [0, 1, 2]
    .map((k) => {
      const x = 200 + ((phase * 80 + k * 26) % 80);
      return i < 8 ? `<path d="M${x} ${118 + k * 22} h36" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" opacity="${0.3 + 0.2 * k}"/>` : '';
    })
    .join('');
  return `<g transform="translate(40 80) scale(1.4)">${lungs(ORANGE, 1 - 0.18 * phase)}</g>${air}`;
});
gif('checking.gif', 300, 300, breathFrames, 12);
