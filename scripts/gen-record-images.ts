// Draws the record pages' small pictures (our own flat drawings) and writes them as PNG files into
// public/images: the body-composition row icons and the source icons of record rows. Needs
// rsvg-convert (apt-get install -y librsvg2-bin). Run: npx tsx scripts/gen-record-images.ts;
// commit the PNG files.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'images');
const ORANGE = '#F29600';
const LIGHT = '#FFE2B3';
const BLUE = '#3E8EF7';
const SIZE = 64;

function png(name: string, body: string): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64">${body}</svg>`;
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  execFileSync('rsvg-convert', ['-w', String(SIZE), '-h', String(SIZE), '-o', file], { input: svg });
}

/** A round badge with a glyph drawn over it. */
const badge = (glyph: string, fill = LIGHT) => `<circle cx="32" cy="32" r="30" fill="${fill}"/>${glyph}`;
const stroke = (d: string, w = 4, color = ORANGE) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const drop = (cx: number, cy: number, s: number, color = ORANGE) =>
  `<path d="M${cx} ${cy - 14 * s} C ${cx + 10 * s} ${cy - 2 * s}, ${cx + 10 * s} ${cy + 10 * s}, ${cx} ${cy + 10 * s} C ${cx - 10 * s} ${cy + 10 * s}, ${cx - 10 * s} ${cy - 2 * s}, ${cx} ${cy - 14 * s} Z" fill="${color}"/>`;
/** A small "kg" weight tag in the lower right corner. */
const kgTag = `<rect x="36" y="38" width="20" height="16" rx="4" fill="${ORANGE}"/><path d="M41 42 v8 M41 46 l4 -4 M41 46 l4 4 M52 42 h-3 a2 2 0 0 0 -2 2 v4 a2 2 0 0 0 2 2 h3 v-4 h-2" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`;
const person = (color = ORANGE) =>
  `<circle cx="32" cy="18" r="6" fill="${color}"/>${stroke('M32 26 v16 M22 30 l10 -2 l10 2 M32 42 l-7 12 M32 42 l7 12', 4, color)}`;
const dumbbell = stroke('M18 32 h28 M18 24 v16 M46 24 v16 M12 28 v8 M52 28 v8', 5);
const molecule = `${stroke('M22 40 L32 24 L44 38 Z', 3)}<circle cx="22" cy="40" r="6" fill="${ORANGE}"/><circle cx="32" cy="24" r="6" fill="${ORANGE}"/><circle cx="44" cy="38" r="6" fill="${ORANGE}"/>`;

const ICONS: Record<string, string> = {
  // Weight: a bathroom scale with its dial.
  'bfs_kg.png': badge(`<rect x="14" y="16" width="36" height="34" rx="8" fill="${ORANGE}"/><path d="M24 28 a8 8 0 0 1 16 0" fill="none" stroke="#fff" stroke-width="3"/><path d="M32 28 l4 -5" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`),
  // BMI: a figure beside a ruler.
  'bfs_bmi.png': badge(`${person()}${stroke('M50 12 v42 M50 18 h-4 M50 26 h-4 M50 34 h-4 M50 42 h-4 M50 50 h-4', 2.5)}`),
  // Body-fat rate: a drop with a percent sign.
  'bfs_tizhi.png': badge(`${drop(32, 34, 1.4)}${stroke('M26 42 l12 -12', 2.5, '#fff')}<circle cx="27" cy="31" r="2.5" fill="#fff"/><circle cx="37" cy="41" r="2.5" fill="#fff"/>`),
  // Muscle rate: a dumbbell.
  'bfs_jirou.png': badge(dumbbell),
  // Lean mass: a figure with a weight tag.
  'bfs_quzhikg.png': badge(`${person()}${kgTag}`),
  // Subcutaneous fat: layers under the skin.
  'bfs_pixia.png': badge(`${stroke('M14 22 q9 -6 18 0 t18 0', 4)}${stroke('M14 32 q9 -6 18 0 t18 0', 4, '#F7B955')}${stroke('M14 42 q9 -6 18 0 t18 0', 4, '#FAD08F')}`),
  // Visceral fat: an organ shape.
  'bfs_neizang.png': badge(`<path d="M20 20 C 12 30, 18 50, 32 48 C 46 50, 52 30, 44 20 C 38 14, 34 22, 32 24 C 30 22, 26 14, 20 20 Z" fill="${ORANGE}"/>`),
  // Body water and water mass: a blue drop.
  'bfs_waterkg.png': badge(drop(32, 34, 1.5, BLUE)),
  // Skeletal muscle rate: a bone.
  'bfs_guge.png': badge(`${stroke('M22 42 L42 22', 7)}<circle cx="19" cy="40" r="5" fill="${ORANGE}"/><circle cx="24" cy="45" r="5" fill="${ORANGE}"/><circle cx="40" cy="19" r="5" fill="${ORANGE}"/><circle cx="45" cy="24" r="5" fill="${ORANGE}"/>`),
  // Muscle and bone mass: a dumbbell with a weight tag.
  'bfs_jiroukg.png': badge(`${stroke('M12 26 h26 M12 19 v14 M38 19 v14', 4.5)}${kgTag}`),
  // Protein: a molecule.
  'bfs_dbz.png': badge(molecule),
  // Basal metabolism: a flame.
  'bfs_kcal.png': badge(`<path d="M32 10 C 36 22, 48 26, 46 40 C 45 50, 38 54, 32 54 C 24 54, 18 48, 18 40 C 18 32, 24 30, 26 22 C 30 28, 30 32, 32 34 C 34 28, 34 20, 32 10 Z" fill="${ORANGE}"/>`),
  // Body age: a figure with a clock.
  'bfs_body.png': badge(`${person()}<circle cx="46" cy="44" r="9" fill="#fff" stroke="${ORANGE}" stroke-width="2.5"/>${stroke('M46 39 v5 l3 2', 2)}`),
  // Waist-hip ratio: an hourglass.
  'bfs_ytb.png': badge(`<path d="M20 14 H44 C 44 26, 36 28, 36 32 C 36 36, 44 38, 44 50 H20 C 20 38, 28 36, 28 32 C 28 28, 20 26, 20 14 Z" fill="${ORANGE}"/>`),
  // Fat mass: a drop with a weight tag.
  'bfs_fatkg.png': badge(`${drop(26, 30, 1.2)}${kgTag}`),
  // Protein mass: a molecule with a weight tag.
  'bfs_dbzkg.png': badge(`<g transform="translate(-6 -6) scale(0.9)">${molecule}</g>${kgTag}`),
  // Obesity level: rising bars.
  'bfs_fplevel.png': badge(`<rect x="14" y="38" width="8" height="12" rx="2" fill="#FAD08F"/><rect x="25" y="30" width="8" height="20" rx="2" fill="#F7B955"/><rect x="36" y="22" width="8" height="28" rx="2" fill="${ORANGE}"/><rect x="47" y="14" width="6" height="36" rx="2" fill="#E07B00"/>`),
  // Body type: a figure's outline.
  'bfs_tx.png': badge(`<circle cx="32" cy="16" r="6" fill="none" stroke="${ORANGE}" stroke-width="3"/><path d="M24 26 H40 L44 40 H38 L37 54 H27 L26 40 H20 Z" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linejoin="round"/>`),
  // A record entered by hand: a pencil over a sheet.
  'record_edit.png': `<rect x="10" y="8" width="36" height="48" rx="5" fill="#E3EEFD"/>${stroke('M18 20 h20 M18 30 h14', 3, BLUE)}${stroke('M30 50 L52 28', 8, BLUE)}${stroke('M28 54 l2 -6 l4 4 z', 2, BLUE)}`,
  // A record measured by a device: a small meter with its display.
  'machine.png': `<rect x="14" y="6" width="36" height="52" rx="8" fill="${ORANGE}"/><rect x="20" y="13" width="24" height="18" rx="3" fill="#fff"/><circle cx="32" cy="44" r="6" fill="#fff"/>${stroke('M24 22 h6 M24 26 h10', 2, ORANGE)}`,
};

for (const [name, body] of Object.entries(ICONS)) png(name, body);
console.log(`wrote ${Object.keys(ICONS).length} pictures to ${OUT}`);
