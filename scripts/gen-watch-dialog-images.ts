// Draws the pictures of the ECG, continuous-temperature and continuous-glucose dialogs (our own
// flat drawings) into public/images: the wearing-hand pictures, the ECG and thermometer
// animations, and the marks of the sensor codes (the kinds' icons are the home cards' own). Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert.
// Run: npx tsx scripts/gen-watch-dialog-images.ts; commit the files.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'images');
const ORANGE = '#F29600';
const LIGHT = '#FFC569';
const GREY = '#5F6368';
const SKIN = '#F6D3B8';
const SKIN_LINE = '#D9A987';
const RED = '#E53935';
const W = '#FFFFFF';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
function png(file: string, width: number, height: number, body: string): void {
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', file], { input: svg(width, height, body) });
}
function gif(file: string, width: number, height: number, frames: { body: string; delay: number }[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'watch-'));
  try {
    const args: string[] = ['-loop', '0'];
    frames.forEach((f, i) => {
      const frame = join(dir, `f${String(i).padStart(2, '0')}.png`);
      png(frame, width, height, f.body);
      args.push('-delay', String(f.delay), frame);
    });
    execFileSync('convert', [...args, '-layers', 'Optimize', file]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// A wrist with the watch on it, seen from above; `touch` puts a finger on the watch's side.
function wrist(x: number, y: number, scale: number, touch: boolean, screen = ''): string {
  // A finger coming from the upper right onto the watch's side.
  const finger = touch
    ? `<g transform="translate(${x + 50 * scale} ${y}) rotate(-35)"><rect x="0" y="${-13 * scale}" width="${130 * scale}" height="${26 * scale}" rx="${13 * scale}" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="${2 * scale}"/></g>`
    : '';
  return `
    <rect x="${x - 170 * scale}" y="${y - 46 * scale}" width="${340 * scale}" height="${92 * scale}" rx="${46 * scale}" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="${2 * scale}"/>
    <rect x="${x - 34 * scale}" y="${y - 62 * scale}" width="${68 * scale}" height="${124 * scale}" rx="${12 * scale}" fill="${GREY}"/>
    <rect x="${x - 44 * scale}" y="${y - 40 * scale}" width="${88 * scale}" height="${80 * scale}" rx="${18 * scale}" fill="#263238" stroke="${LIGHT}" stroke-width="${3 * scale}"/>
    <rect x="${x + 44 * scale}" y="${y - 10 * scale}" width="${7 * scale}" height="${20 * scale}" rx="${3 * scale}" fill="${ORANGE}"/>
    ${screen}${finger}`;
}

// The hint: the watch worn tight, a finger on its side.
png(join(OUT, 'hand_info.png'), 480, 240, `<rect width="480" height="240" fill="${W}"/>${wrist(240, 140, 1, true)}
  <path d="M226 134 H 234 L 238 122 L 244 148 L 250 130 L 254 134 H 262" fill="none" stroke="${LIGHT}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);

// The hands, 260 × 260: an open hand, palm down, with the wrist below; the hand chosen carries the
// watch and is drawn in the accent colour.
function hand(left: boolean, on: boolean): string {
  const fill = on ? '#FFE2B8' : '#F1F1F1';
  const line = on ? ORANGE : '#BDBDBD';
  const watch = on ? `<rect x="88" y="196" width="72" height="34" rx="8" fill="${GREY}"/><rect x="104" y="190" width="40" height="46" rx="9" fill="#263238" stroke="${LIGHT}" stroke-width="3"/>` : '';
  // A right hand; the left one is its mirror image. The label stays outside the mirror.
  const body = `
    <path d="M96 250 V 178 C 70 160, 58 138, 46 110 C 40 96, 54 88, 64 100 L 82 126 V 60 C 82 48, 100 48, 100 60 V 118
      V 44 C 100 32, 118 32, 118 44 V 116 V 50 C 118 38, 136 38, 136 50 V 120 V 66 C 136 54, 154 54, 154 66 V 168 C 154 196, 150 214, 150 250 Z"
      fill="${fill}" stroke="${line}" stroke-width="4" stroke-linejoin="round"/>${watch}`;
  return `<rect width="260" height="260" rx="18" fill="${W}"/>
    <g transform="${left ? 'translate(260 0) scale(-1 1) ' : ''}translate(5 0)">${body}</g>
    <text x="130" y="24" font-family="Noto Sans CJK SC, sans-serif" font-size="20" fill="${on ? ORANGE : '#9E9E9E'}" text-anchor="middle">${left ? '左手' : '右手'}</text>`;
}
for (const left of [true, false]) {
  for (const on of [true, false]) {
    const name = `hand_${left ? 'left' : 'right'}${on ? '_puton' : ''}.png`;
    png(join(OUT, name), 260, 260, hand(left, on));
  }
}

// The ECG animation, 440 × 300: the watch on the wrist, a finger on it, a trace running across.
function ecgTrace(shift: number): string {
  const pts: string[] = [];
  for (let i = 0; i <= 80; i++) {
    const t = ((i * 4 + shift) % 160) / 160;
    const beat = t > 0.42 && t < 0.5 ? (t < 0.46 ? -60 * (t - 0.42) / 0.04 : -60 + 90 * (t - 0.46) / 0.04) : t > 0.5 && t < 0.53 ? 30 - 30 * (t - 0.5) / 0.03 : 0;
    const wave = 6 * Math.exp(-(((t - 0.25) / 0.04) ** 2)) + 9 * Math.exp(-(((t - 0.72) / 0.06) ** 2));
    pts.push(`${60 + i * 4},${70 - wave + beat}`);
  }
  return `<polyline points="${pts.join(' ')}" fill="none" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>`;
}
gif(
  join(OUT, 'dynamic_ecg.gif'),
  440,
  300,
  Array.from({ length: 8 }, (_, k) => ({
    delay: 12,
    body: `<rect width="440" height="300" fill="${W}"/>
      <rect x="50" y="20" width="340" height="100" rx="10" fill="#FFF8EC" stroke="${LIGHT}" stroke-width="2"/>
      ${ecgTrace(k * 20)}
      ${wrist(220, 210, 0.9, true, `<circle cx="220" cy="210" r="${10 + (k % 4) * 2}" fill="${RED}" opacity="${0.9 - (k % 4) * 0.2}"/>`)}`,
  })),
);

// The thermometer animation, 440 × 300: the round patch under the arm, its reading rising.
gif(
  join(OUT, 'dynamic_c.gif'),
  440,
  300,
  [35.6, 36.0, 36.3, 36.5, 36.5, 36.5].map((t, k) => ({
    delay: k === 5 ? 120 : 35,
    body: `<rect width="440" height="300" fill="${W}"/>
      <path d="M120 300 C 120 200, 150 120, 220 100 C 290 120, 320 200, 320 300 Z" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="3"/>
      <path d="M160 170 C 190 190, 250 190, 280 170" fill="none" stroke="${SKIN_LINE}" stroke-width="3"/>
      <circle cx="220" cy="215" r="44" fill="${W}" stroke="${ORANGE}" stroke-width="6"/>
      <circle cx="220" cy="215" r="30" fill="${LIGHT}" opacity="0.45"/>
      <rect x="150" y="24" width="140" height="52" rx="12" fill="#263238"/>
      <text x="220" y="62" font-family="DejaVu Sans Mono, monospace" font-size="30" font-weight="bold" fill="${LIGHT}" text-anchor="middle">${t.toFixed(1)}℃</text>
      <path d="M220 76 V 166" stroke="${ORANGE}" stroke-width="3" stroke-dasharray="6 6"/>`,
  })),
);

// The marks of the sensor codes, 30 × 30.
mkdirSync(join(OUT, 'my'), { recursive: true });
png(join(OUT, 'my', 'select.png'), 30, 30, `<circle cx="15" cy="15" r="13" fill="${ORANGE}"/><path d="M8 15 L 13 20 L 22 10" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);
png(join(OUT, 'my', 'unselect.png'), 30, 30, `<circle cx="15" cy="15" r="12" fill="${W}" stroke="#BDBDBD" stroke-width="2.5"/>`);
