// Draws the home tab's pictures (our own flat drawings) and writes them as PNG files into
// public/images: the kinds' card icons (the other kinds' icons come with their dialogs' and the
// watch pages' pictures, the default avatar with the sign-in pictures), the link and edit marks,
// the header, menu and section pictures and the side button. Needs rsvg-convert
// (apt-get install -y librsvg2-bin). Run: npx tsx scripts/gen-home-images.ts; commit the PNG files.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'images');
const ORANGE = '#F29600';
const RED = '#F45B5B';
const BLUE = '#3181BE';
const GREEN = '#04A34F';
const TEAL = '#00A6A6';
const PURPLE = '#8C6BD6';
const GREY = '#8A8A8A';

function png(path: string, width: number, height: number, body: string, scale = 3): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  execFileSync('rsvg-convert', ['-w', String(width * scale), '-h', String(height * scale), '-o', file], { input: svg });
}

const stroke = (color: string, w = 3) => `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/** A kind's icon on a 40 × 40 canvas. */
const icon = (name: string, body: string) => png(`${name}.png`, 40, 40, body);

icon('urineBase', `<path d="M11 8 h18 l-3 25 h-12 Z" ${stroke(TEAL)}/><path d="M13 20 h14 l-1.6 12 h-10.8 Z" fill="${TEAL}"/>`);
icon('heartEcg', `<path d="M20 33 C 4 22, 6 8, 14 8 C 17 8, 19 10, 20 12 C 21 10, 23 8, 26 8 C 34 8, 36 22, 20 33 Z" ${stroke(RED)}/><path d="M10 20 h6 l2 -4 l3 8 l2 -4 h7" ${stroke(RED, 2)}/>`);
// On a light disc: the body-composition dialog's header shows it on a coloured circle.
icon('bodyFat', `<circle cx="20" cy="20" r="19" fill="#FEF8EE"/><rect x="7" y="9" width="26" height="24" rx="5" ${stroke(GREEN)}/><path d="M14 17 a6 6 0 0 1 12 0" ${stroke(GREEN)}/><path d="M20 17 l3 -3" ${stroke(GREEN, 2)}/>`);
icon('cgm', `<circle cx="20" cy="20" r="13" ${stroke(BLUE)}/><circle cx="20" cy="20" r="5" fill="${BLUE}"/>`);
icon('dynamicbs', `<path d="M6 28 L14 18 L20 24 L28 12 L34 16" ${stroke(BLUE)}/>`);
icon('edit', `<path d="M10 30 l2 -7 l14 -14 l5 5 l-14 14 Z" ${stroke(GREY, 2.5)}/><path d="M9 33 h22" ${stroke(GREY, 2)}/>`);
icon('ble-unlink', `<path d="M14 13 l12 12 l-6 6 v-22 l6 6 l-12 12" ${stroke('#B0B0B0', 2.5)}/><path d="M8 8 L32 32" ${stroke('#B0B0B0', 2)}/>`);
icon('devices/ble_cell', `<path d="M14 13 l12 12 l-6 6 v-22 l6 6 l-12 12" ${stroke(BLUE, 2.5)}/>`);

// The header's message bell, white on the orange band.
png('detect/nav_message.png', 27, 27, `<path d="M7 19 v-6 a6.5 6.5 0 0 1 13 0 v6 l2 2 h-17 Z" ${stroke('#fff', 2)}/><path d="M11.5 23.5 a2 2 0 0 0 4 0" ${stroke('#fff', 1.8)}/>`);
// The more icon beside the tabs: three bars, and its selected look.
const bars = (fill: string) => [4, 9, 14].map((y) => `<rect x="2" y="${y - 1.5}" width="19" height="3" rx="1.5" fill="${fill}"/>`).join('');
png('detect/tab_more.png', 23, 18, bars('#fff'));
png('detect/tab_more_sel.png', 23, 18, `${bars('#fff')}<circle cx="20" cy="4" r="3" fill="#FFE3B3"/>`);

// The menu: health records, medication, devices, diet, sport, each on a soft tile.
const tile = (color: string, body: string) => `<rect x="5" y="4" width="44" height="44" rx="14" fill="${color}" opacity="0.16"/>${body}`;
png('detect/icon_menu_0.png', 54, 52, tile(ORANGE, `<rect x="17" y="13" width="20" height="26" rx="3" ${stroke(ORANGE, 2.5)}/><path d="M22 21 h10 M22 27 h10 M22 33 h6" ${stroke(ORANGE, 2)}/>`));
png('detect/icon_menu_1.png', 54, 52, tile(RED, `<rect x="14" y="21" width="26" height="11" rx="5.5" transform="rotate(-35 27 26.5)" ${stroke(RED, 2.5)}/><path d="M23 19 l8 11" ${stroke(RED, 2)}/>`));
png('detect/icon_menu_2.png', 54, 52, tile(BLUE, `<rect x="15" y="14" width="24" height="24" rx="5" ${stroke(BLUE, 2.5)}/><circle cx="27" cy="26" r="5" fill="${BLUE}"/>`));
png('detect/icon_menu_3.png', 54, 52, tile(GREEN, `<path d="M17 14 v24 M14 14 v7 a3 3 0 0 0 6 0 v-7" ${stroke(GREEN, 2.5)}/><path d="M34 38 v-24 c-5 3 -6 9 -5 14 h5" ${stroke(GREEN, 2.5)}/>`));
png('detect/icon_menu_4.png', 54, 52, tile(PURPLE, `<circle cx="30" cy="14" r="3.5" fill="${PURPLE}"/><path d="M19 24 l6 -5 l6 4 l-3 7 l5 6 M25 19 l-3 9 l-6 5" ${stroke(PURPLE, 2.5)}/>`));

// The sections' backgrounds: white with a soft wash and the section's mark at the top left.
const sectionBg = (color: string, mark: string) =>
  `<rect width="356" height="109" rx="12" fill="#fff"/><rect width="356" height="109" rx="12" fill="${color}" opacity="0.06"/><circle cx="40" cy="19" r="14" fill="${color}" opacity="0.18"/>${mark}`;
png('detect/temp_item_0.png', 356, 109, sectionBg(ORANGE, `<path d="M33 24 l5 -10 l4 7 l4 -4" ${stroke(ORANGE, 2.5)}/>`), 2);
png('detect/temp_item_1.png', 356, 109, sectionBg(GREEN, `<path d="M35 10 v18 M45 10 v18 M40 10 v8" ${stroke(GREEN, 2.5)}/>`), 2);
png('detect/temp_item_2.png', 356, 109, sectionBg(RED, `<rect x="31" y="13" width="18" height="10" rx="5" ${stroke(RED, 2.5)}/>`), 2);

// The add buttons of the three sections and the dose clock.
const plus = (color: string) => `<circle cx="20" cy="20" r="17" fill="${color}"/><path d="M20 12 v16 M12 20 h16" ${stroke('#fff', 3)}/>`;
png('detect/Add_Button.png', 40, 40, plus(ORANGE));
png('detect/Add_Button1.png', 40, 40, plus(GREEN));
png('detect/Add_Button2.png', 40, 40, plus(RED));
png('detect/Watch2.png', 26, 26, `<circle cx="13" cy="13" r="10" ${stroke(BLUE, 2)}/><path d="M13 7 v6 l4 3" ${stroke(BLUE, 2)}/>`);

// The side button: a tab at the right edge with a device mark.
png('side_btn.png', 30, 70, `<path d="M30 0 h-18 a12 12 0 0 0 -12 12 v46 a12 12 0 0 0 12 12 h18 Z" fill="${ORANGE}"/><rect x="9" y="22" width="14" height="20" rx="3" ${stroke('#fff', 2)}/><path d="M12 48 h8" ${stroke('#fff', 2)}/>`);
