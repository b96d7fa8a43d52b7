// Draws the pictures of the temperature, blood-oxygen and body-composition dialogs (our own flat
// drawings) into public/images: the animated pictures of their start pages (their header icons are
// the home tab's: gen-health-images.sh, gen-home-images.ts).
// Needs rsvg-convert and ImageMagick (apt-get install -y librsvg2-bin imagemagick).
// Run: npx tsx scripts/gen-vitals-images.ts; commit the files it writes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'images');
const ORANGE = '#F29600';
const SKIN = '#F6CFB4';
const SKIN_EDGE = '#D9A07C';
const BLUE = '#3A6FB5';
const GREY = '#555555';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function png(file: string, w: number, h: number, body: string): void {
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', file], { input: svg(w, h, body) });
}

/** An animated picture, 440 × 300, from its frames (each an SVG body), `delay` hundredths of a second apart. */
function gif(name: string, frames: string[], delay: number): void {
  const dir = mkdtempSync(join(tmpdir(), 'dialog-images-'));
  try {
    const files = frames.map((body, i) => {
      const file = join(dir, `f${String(i).padStart(2, '0')}.png`);
      png(file, 440, 300, `<rect width="440" height="300" fill="#fff"/>${body}`);
      return file;
    });
    execFileSync('convert', ['-delay', String(delay), '-loop', '0', ...files, '-layers', 'Optimize', join(OUT, name)]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const line = (d: string, color = ORANGE, w = 7) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

// The infrared thermometer: a gun shape.
const gun = (x: number, y: number, s: number, facing = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s * facing} ${s})"><path d="M0 0 h44 a10 10 0 0 1 10 10 v6 a10 10 0 0 1 -10 10 h-18 l-6 30 h-14 l4 -30 h-10 a10 10 0 0 1 -10 -10 v-6 a10 10 0 0 1 10 -10 z" fill="${ORANGE}"/><rect x="6" y="6" width="20" height="12" rx="3" fill="#fff"/></g>`;

// The forehead and the thermometer pointed at it (the nozzle to the left), its beam pulsing.
const head = `<path d="M120 40 C 60 40, 40 110, 60 170 C 70 200, 60 230, 70 270 L 190 270 C 180 240, 200 225, 210 210 L 226 206 C 232 204, 232 196, 226 190 L 218 176 L 226 166 C 230 160, 226 154, 220 150 C 214 110, 190 40, 120 40 Z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="4"/>`;
const beam = (n: number) =>
  [0, 1, 2]
    .map((i) => `<path d="M${250 - i * 14} ${78} q-8 16 0 32" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round" opacity="${i < n ? 1 : 0.15}"/>`)
    .join('');
const display = (text: string) =>
  `<rect x="300" y="210" width="110" height="56" rx="10" fill="${ORANGE}"/><rect x="310" y="220" width="90" height="36" rx="5" fill="#fff"/><text x="355" y="246" font-family="DejaVu Sans" font-size="22" fill="#333" text-anchor="middle">${text}</text>`;
gif(
  'wendu.gif',
  [0, 1, 2, 3].map((n) => `${head}${gun(350, 74, 1.6, -1)}${beam(n)}${display(n === 3 ? '36.6℃' : '--.-')}`),
  40,
);

// The finger in the clip of the oximeter, its display and a beating heart.
const finger = `<path d="M20 140 C 60 120, 200 118, 330 124 a26 26 0 0 1 0 52 C 200 182, 60 180, 20 160 Z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="4"/>`;
const clip = `<rect x="200" y="96" width="150" height="42" rx="16" fill="${BLUE}"/><rect x="200" y="162" width="150" height="42" rx="16" fill="${BLUE}"/><rect x="222" y="104" width="100" height="26" rx="5" fill="#1F3F6B"/>`;
const heart = (s: number) =>
  `<g transform="translate(390 70) scale(${s})"><path d="M0 8 C -14 -8, -30 6, 0 26 C 30 6, 14 -8, 0 8 Z" fill="#E8453C"/></g>`;
const reading = (text: string) => `<text x="272" y="124" font-family="DejaVu Sans" font-weight="bold" font-size="19" fill="#7FE08A" text-anchor="middle">${text}</text>`;
gif(
  'bloodOxygen.gif',
  [
    [1, '--'],
    [1.3, '97%'],
    [1, '97%'],
    [1.3, '98%'],
  ].map(([s, t]) => `${finger}${clip}${reading(String(t))}${heart(Number(s))}${line('M150 250 h50 l12 -24 l14 44 l12 -20 h40', ORANGE, 5)}`),
  45,
);

// Two feet on the scale, its display counting up to the weight.
const scale = `<rect x="90" y="60" width="260" height="220" rx="34" fill="#F3F3F3" stroke="${GREY}" stroke-width="5"/><rect x="170" y="82" width="100" height="40" rx="8" fill="#263238"/>`;
const foot = (x: number) => `<ellipse cx="${x}" cy="200" rx="34" ry="58" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="4"/>`;
const weight = (text: string) => `<text x="220" y="110" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="${ORANGE}" text-anchor="middle">${text}</text>`;
gif(
  'bodyFs.gif',
  ['0.0', '24.6', '51.2', '66.8', '68.4', '68.4'].map((t) => `${scale}${foot(180)}${foot(260)}${weight(t)}`),
  35,
);
