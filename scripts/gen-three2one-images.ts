// Draws the three-in-one meter dialog's pictures (our own flat drawings) into public/images: the
// kinds' icons (also the rows of the watch overview), the clock of the meal periods
// and the animation of a strip going into the meter. Needs rsvg-convert (librsvg2-bin) and
// ImageMagick's convert. Run: npx tsx scripts/gen-three2one-images.ts; commit the files.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'images');
const ORANGE = '#F29600';
const LIGHT = '#FFC569';
const GREY = '#5F6368';
const RED = '#E53935';
const PURPLE = '#7A4DFF';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
function png(file: string, width: number, height: number, body: string): void {
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', file], { input: svg(width, height, body) });
}

// The kinds' icons, 120 × 120: a coloured drawing on a light disc, so that they read on the white
// rows of the watch overview and on the coloured circle of the dialog header alike.
const DISC = '<circle cx="60" cy="60" r="56" fill="#FEF8EE"/>';
png(join(OUT, 'bloodGlucose.png'), 120, 120, `${DISC}
  <path d="M60 20 C 60 20, 32 54, 32 73 A 28 28 0 0 0 88 73 C 88 54, 60 20, 60 20 Z" fill="${RED}"/>
  <path d="M46 75 a 14 14 0 0 0 14 14" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`);
png(join(OUT, 'uricAcid.png'), 120, 120, `${DISC}
  <path d="M60 22 L 86 41 L 86 79 L 60 98 L 34 79 L 34 41 Z" fill="none" stroke="${ORANGE}" stroke-width="8" stroke-linejoin="round"/>
  <path d="M60 44 L 72 53 L 72 67 L 60 76 L 48 67 L 48 53 Z" fill="${ORANGE}"/>`);
png(join(OUT, 'bloodKetone.png'), 120, 120, `${DISC}
  <path d="M50 24 H 70 M 54 24 V 50 L 34 86 A 8 8 0 0 0 41 96 H 79 A 8 8 0 0 0 86 86 L 66 50 V 24" fill="none" stroke="${PURPLE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M45 74 H 75 L 82 88 H 38 Z" fill="${PURPLE}"/>`);

// The meal periods' clock, 48 × 48.
png(join(OUT, 'time.png'), 48, 48, `
  <circle cx="24" cy="24" r="18" fill="none" stroke="${GREY}" stroke-width="4"/>
  <path d="M24 13 V 24 L 32 29" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`);

// The strip going into the meter, then a drop of blood on its tip: 440 × 300, looping.
function meterFrame(stripTop: number, drop: number, screen: string): string {
  const strip = `
    <rect x="207" y="${stripTop}" width="26" height="84" rx="3" fill="#FFFFFF" stroke="#B0BEC5" stroke-width="2"/>
    <rect x="211" y="${stripTop + 4}" width="18" height="12" rx="2" fill="${LIGHT}"/>
    <path d="M213 ${stripTop + 60} V ${stripTop + 80} M 220 ${stripTop + 60} V ${stripTop + 80} M 227 ${stripTop + 60} V ${stripTop + 80}" stroke="${ORANGE}" stroke-width="2"/>`;
  const blood = drop > 0 ? `<path d="M220 ${stripTop - drop * 2.2} C 220 ${stripTop - drop * 2.2}, ${220 - drop} ${stripTop - drop * 0.6}, ${220 - drop} ${stripTop}  A ${drop} ${drop} 0 0 0 ${220 + drop} ${stripTop} C ${220 + drop} ${stripTop - drop * 0.6}, 220 ${stripTop - drop * 2.2}, 220 ${stripTop - drop * 2.2} Z" fill="${RED}"/>` : '';
  return `<rect width="440" height="300" fill="#FFFFFF"/>
    <ellipse cx="220" cy="286" rx="110" ry="9" fill="#000" opacity="0.07"/>
    ${strip}${blood}
    <rect x="150" y="108" width="140" height="172" rx="30" fill="#FAFAFA" stroke="#CFD8DC" stroke-width="4"/>
    <rect x="203" y="100" width="34" height="12" rx="4" fill="${GREY}"/>
    <rect x="170" y="132" width="100" height="62" rx="10" fill="#263238"/>
    <text x="220" y="174" font-family="DejaVu Sans Mono, monospace" font-size="28" font-weight="bold" fill="${LIGHT}" text-anchor="middle">${screen}</text>
    <circle cx="220" cy="236" r="17" fill="${ORANGE}"/>`;
}
const frames: { top: number; drop: number; screen: string; delay: number }[] = [
  { top: -70, drop: 0, screen: '- -', delay: 60 },
  { top: -40, drop: 0, screen: '- -', delay: 30 },
  { top: -10, drop: 0, screen: '- -', delay: 30 },
  { top: 24, drop: 0, screen: 'C01', delay: 80 },
  { top: 24, drop: 5, screen: 'C01', delay: 30 },
  { top: 24, drop: 9, screen: 'C01', delay: 30 },
  { top: 24, drop: 12, screen: '5', delay: 120 },
];
const dir = mkdtempSync(join(tmpdir(), 'sugar-'));
try {
  const args: string[] = ['-loop', '0'];
  frames.forEach((f, i) => {
    const file = join(dir, `f${i}.png`);
    png(file, 440, 300, meterFrame(f.top, f.drop, f.screen));
    args.push('-delay', String(f.delay), file);
  });
  execFileSync('convert', [...args, '-layers', 'Optimize', join(OUT, 'sugar.gif')]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
