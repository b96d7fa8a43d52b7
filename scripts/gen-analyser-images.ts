// Draws the pictures of the lipid, C-reactive-protein and HbA1c dialogs (our own flat drawings) into
// public/images: the kinds' icons (white, for the orange circle of the dialog header), the lipid
// table's up and down arrows, and the animations of each analyser's start page. Needs
// rsvg-convert (librsvg2-bin) and ImageMagick's convert. Run: npx tsx scripts/gen-analyser-images.ts;
// commit the files.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'images');
const ORANGE = '#F29600';
const LIGHT = '#FFC569';
const GREY = '#5F6368';
const RED = '#E53935';
const GREEN = '#2E9E4F';
const BLUE = '#2F80ED';
const W = '#FFFFFF';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
function png(file: string, width: number, height: number, body: string): void {
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', file], { input: svg(width, height, body) });
}
/** A looping animation of frames drawn at `width` × `height`, each shown `delay` hundredths of a second. */
function gif(name: string, width: number, height: number, frames: { body: string; delay: number }[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'analyser-'));
  try {
    const args: string[] = ['-loop', '0'];
    frames.forEach((f, i) => {
      const file = join(dir, `f${i}.png`);
      png(file, width, height, f.body);
      args.push('-delay', String(f.delay), file);
    });
    execFileSync('convert', [...args, '-layers', 'Optimize', join(OUT, name)]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The kinds' icons, 120 × 120, white on transparent.
// Lipids: a drop holding three fat globules.
png(join(OUT, 'lp.png'), 120, 120, `
  <path d="M60 18 C 60 18, 30 54, 30 74 A 30 30 0 0 0 90 74 C 90 54, 60 18, 60 18 Z" fill="${W}"/>
  <circle cx="50" cy="76" r="8" fill="${ORANGE}"/><circle cx="69" cy="68" r="6" fill="${ORANGE}"/><circle cx="66" cy="87" r="5" fill="${ORANGE}"/>`);
// C-reactive protein: a test cassette with its window and two lines.
png(join(OUT, 'hemoglobin.png'), 120, 120, `
  <rect x="40" y="16" width="40" height="88" rx="8" fill="${W}"/>
  <rect x="50" y="34" width="20" height="34" rx="3" fill="${ORANGE}"/>
  <path d="M50 44 H 70 M 50 56 H 70" stroke="${W}" stroke-width="4"/>
  <circle cx="60" cy="86" r="7" fill="${ORANGE}"/>`);
// The fluorescence measurement: a cassette under a beam.
png(join(OUT, 'ur.png'), 120, 120, `
  <path d="M60 14 L 60 40 M 44 20 L 52 40 M 76 20 L 68 40" stroke="${W}" stroke-width="6" stroke-linecap="round"/>
  <rect x="28" y="50" width="64" height="40" rx="8" fill="${W}"/>
  <rect x="46" y="60" width="28" height="20" rx="3" fill="${ORANGE}"/>
  <path d="M24 100 H 96" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`);
// HbA1c: a red cell with a sugar mark.
png(join(OUT, 'glycosylated.png'), 120, 120, `
  <ellipse cx="60" cy="60" rx="40" ry="32" fill="${W}"/>
  <ellipse cx="60" cy="60" rx="20" ry="14" fill="${ORANGE}"/>
  <path d="M60 50 L 68 55 L 68 65 L 60 70 L 52 65 L 52 55 Z" fill="none" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>`);

// The lipid table's marks beside a value out of range, 30 × 36 (shown 15 wide).
png(join(OUT, 'fat_up.png'), 30, 36, `<path d="M15 2 L 28 18 H 20 V 34 H 10 V 18 H 2 Z" fill="${RED}"/>`);
png(join(OUT, 'fat_down.png'), 30, 36, `<path d="M15 34 L 28 18 H 20 V 2 H 10 V 18 H 2 Z" fill="${BLUE}"/>`);

// The lipid analyser: a strip goes in, a drop of blood falls on it, the screen counts.
function lipidFrame(stripX: number, drop: number, screen: string): string {
  const blood = drop > 0 ? `<circle cx="${stripX + 30}" cy="${166 - drop * 3}" r="${Math.min(drop, 9)}" fill="${RED}"/>` : '';
  return `<rect width="440" height="300" fill="#FFFFFF"/>
    <ellipse cx="220" cy="280" rx="150" ry="9" fill="#000" opacity="0.07"/>
    <rect x="${stripX}" y="166" width="90" height="22" rx="3" fill="#FFFFFF" stroke="#B0BEC5" stroke-width="2"/>
    <rect x="${stripX + 18}" y="170" width="24" height="14" rx="2" fill="${LIGHT}"/>
    ${blood}
    <rect x="170" y="90" width="200" height="180" rx="26" fill="#FAFAFA" stroke="#CFD8DC" stroke-width="4"/>
    <rect x="160" y="164" width="14" height="26" rx="3" fill="${GREY}"/>
    <rect x="196" y="112" width="148" height="70" rx="10" fill="#263238"/>
    <text x="270" y="158" font-family="DejaVu Sans Mono, monospace" font-size="30" font-weight="bold" fill="${LIGHT}" text-anchor="middle">${screen}</text>
    <circle cx="240" cy="228" r="16" fill="${ORANGE}"/><circle cx="300" cy="228" r="16" fill="#CFD8DC"/>`;
}
gif('blood-fat.gif', 440, 300, [
  { body: lipidFrame(20, 0, '- - -'), delay: 50 },
  { body: lipidFrame(50, 0, '- - -'), delay: 25 },
  { body: lipidFrame(80, 0, '8534'), delay: 60 },
  { body: lipidFrame(80, 4, '8534'), delay: 25 },
  { body: lipidFrame(80, 8, '8534'), delay: 25 },
  { body: lipidFrame(80, 12, '120'), delay: 80 },
]);

// The fluorescence analyser: a cassette slides into the drawer, the light scans it.
function crpFrame(cassetteY: number, beam: number): string {
  const light = beam > 0 ? `<rect x="${180 + beam}" y="96" width="6" height="60" fill="${LIGHT}" opacity="0.8"/>` : '';
  return `<rect width="440" height="300" fill="#FFFFFF"/>
    <ellipse cx="220" cy="280" rx="160" ry="9" fill="#000" opacity="0.07"/>
    <rect x="70" y="80" width="300" height="190" rx="22" fill="#FAFAFA" stroke="#CFD8DC" stroke-width="4"/>
    <rect x="170" y="90" width="100" height="72" rx="8" fill="#263238"/>${light}
    <rect x="150" y="190" width="140" height="16" rx="4" fill="${GREY}"/>
    <rect x="182" y="${cassetteY}" width="76" height="34" rx="5" fill="#FFFFFF" stroke="#B0BEC5" stroke-width="2"/>
    <rect x="204" y="${cassetteY + 9}" width="32" height="16" rx="2" fill="${LIGHT}"/>
    <circle cx="110" cy="236" r="12" fill="${GREEN}"/><circle cx="330" cy="236" r="12" fill="${ORANGE}"/>`;
}
gif('hemoglobin.gif', 440, 300, [
  { body: crpFrame(250, 0), delay: 50 },
  { body: crpFrame(228, 0), delay: 25 },
  { body: crpFrame(196, 0), delay: 40 },
  { body: crpFrame(196, 10), delay: 20 },
  { body: crpFrame(196, 40), delay: 20 },
  { body: crpFrame(196, 70), delay: 40 },
]);

// HbA1c: the sampler takes blood from a fingertip and goes into the reagent cup.
function hba1cFrame(samplerX: number, samplerY: number, filled: boolean, drop: boolean): string {
  return `<rect width="440" height="300" fill="#FFFFFF"/>
    <ellipse cx="220" cy="282" rx="150" ry="8" fill="#000" opacity="0.07"/>
    <path d="M40 150 C 40 120, 110 118, 120 150 L 120 270 H 40 Z" fill="#F6D2B8"/>
    ${drop ? `<circle cx="80" cy="118" r="8" fill="${RED}"/>` : ''}
    <path d="M280 160 H 360 L 350 270 H 290 Z" fill="#E3F2FD" stroke="#90A4AE" stroke-width="4"/>
    <path d="M288 220 H 352 L 350 268 H 290 Z" fill="${LIGHT}" opacity="0.8"/>
    <g transform="translate(${samplerX} ${samplerY})">
      <rect x="-8" y="-90" width="16" height="70" rx="4" fill="${GREY}"/>
      <path d="M-5 -20 H 5 L 2 10 H -2 Z" fill="#FFFFFF" stroke="#90A4AE" stroke-width="2"/>
      ${filled ? `<path d="M-2 0 H 2 L 2 10 H -2 Z" fill="${RED}"/>` : ''}
    </g>`;
}
gif('glycosylated.gif', 440, 300, [
  { body: hba1cFrame(80, 60, false, true), delay: 50 },
  { body: hba1cFrame(80, 98, false, true), delay: 40 },
  { body: hba1cFrame(80, 98, true, false), delay: 40 },
  { body: hba1cFrame(200, 90, true, false), delay: 25 },
  { body: hba1cFrame(320, 150, true, false), delay: 40 },
  { body: hba1cFrame(320, 196, false, false), delay: 70 },
]);
