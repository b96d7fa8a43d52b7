// Draws the device screens' pictures (our own flat drawings) and writes them as PNG files into
// public/images: one picture per product kind under the model codes of that kind, the default
// device, and the scan, link and guide pictures. Needs rsvg-convert (apt-get install -y
// librsvg2-bin). Run: npx tsx scripts/gen-device-images.ts; commit the PNG files.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * import.meta.dirname is the folder of this script, so the pictures land in the project's
 * public/images whatever directory the command is run from.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'images');
/**
 * The colours are read while KINDS is being built, so they must be declared above it. They end up
 * as pixels in the PNG files, and a changed value shows only after the script has run again.
 */
const ORANGE = '#F29600';
const LIGHT = '#FFC569';
const GREY = '#5F6368';
/**
 * The scale's platform has the same #ECEFF1 written out in its drawing, so it does not follow a
 * change made here.
 */
const PALE = '#ECEFF1';
/**
 * This is almost white, which is why the cases filled with it also carry a #CFD8DC outline to set
 * them off from a white page.
 */
const BODY = '#FAFAFA';

/**
 * Width and height serve both as the picture's size in pixels and as its viewBox, so one drawing
 * unit is one pixel and the coordinates in `body` can be read as pixel positions. Anything drawn
 * beyond them is cut off, and whatever is left unpainted stays transparent.
 */
function png(path: string, width: number, height: number, body: string): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const file = join(OUT, path);
  // The path may name a subfolder, such as devices/P73.png. With `recursive` the folder is made
  // when missing and accepted when it is already there.
  mkdirSync(dirname(file), { recursive: true });
  // No input file is named, so rsvg-convert reads the drawing from standard input. It is started
  // without a shell, so the quotes and angle brackets need no escaping. A missing program or a
  // failed conversion throws and ends the script, leaving the pictures drawn before it in place;
  // an existing file of the same name is overwritten.
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', file], { input: svg });
}

/**
 * The ground shadow is an ellipse nine times as wide as it is high: a radius of 180 across would
 * give 20 down. The drawings put it first, because SVG paints in order and the device has to cover
 * it.
 */
const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 9}" fill="#000" opacity="0.08"/>`;

/** The kinds of product, each drawn once on a 400 × 400 canvas (wide ones on 400 × 260). */
const KINDS: Record<string, { w: number; h: number; body: string }> = {
  // An upper-arm monitor: the unit with its display and button, the cuff and its tube.
  bp: {
    w: 400,
    h: 400,
    body: `${shadow(200, 350, 150)}
      <path d="M250 250 C 320 250, 330 170, 300 120" fill="none" stroke="${GREY}" stroke-width="6"/>
      <rect x="255" y="70" width="110" height="90" rx="26" fill="${PALE}" stroke="#B0BEC5" stroke-width="4"/>
      <rect x="272" y="86" width="76" height="58" rx="14" fill="#CFD8DC"/>
      <rect x="40" y="150" width="230" height="190" rx="36" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <rect x="68" y="178" width="174" height="92" rx="14" fill="#263238"/>
      <rect x="86" y="196" width="70" height="26" rx="5" fill="${LIGHT}"/>
      <rect x="86" y="232" width="44" height="20" rx="5" fill="${LIGHT}" opacity="0.7"/>
      <rect x="170" y="196" width="54" height="56" rx="6" fill="${ORANGE}" opacity="0.35"/>
      <circle cx="155" cy="305" r="20" fill="${ORANGE}"/>`,
  },
  // A monitor that also reads test strips: the slot on its side.
  bp4: {
    w: 400,
    h: 400,
    body: `${shadow(200, 350, 150)}
      <path d="M260 240 C 330 240, 340 170, 310 120" fill="none" stroke="${GREY}" stroke-width="6"/>
      <rect x="265" y="70" width="100" height="84" rx="24" fill="${PALE}" stroke="#B0BEC5" stroke-width="4"/>
      <rect x="40" y="130" width="240" height="210" rx="40" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <rect x="68" y="160" width="184" height="100" rx="14" fill="#263238"/>
      <rect x="86" y="180" width="80" height="28" rx="5" fill="${LIGHT}"/>
      <rect x="86" y="220" width="56" height="22" rx="5" fill="#80CBC4"/>
      <rect x="180" y="180" width="54" height="62" rx="6" fill="${ORANGE}" opacity="0.35"/>
      <circle cx="120" cy="298" r="18" fill="${ORANGE}"/>
      <circle cx="200" cy="298" r="18" fill="#B0BEC5"/>
      <rect x="14" y="214" width="30" height="12" rx="3" fill="${GREY}"/>
      <rect x="-6" y="216" width="26" height="8" rx="2" fill="#FFFFFF" stroke="${GREY}" stroke-width="2"/>`,
  },
  // A multi-parameter analyser: a tablet-like unit with module sockets.
  multi: {
    w: 400,
    h: 400,
    body: `${shadow(200, 355, 160)}
      <rect x="50" y="60" width="300" height="280" rx="34" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <rect x="78" y="88" width="244" height="150" rx="16" fill="#263238"/>
      <path d="M96 200 L130 200 L145 160 L160 220 L175 180 L190 200 L304 200" fill="none" stroke="${LIGHT}" stroke-width="5" stroke-linejoin="round"/>
      <rect x="96" y="112" width="90" height="22" rx="5" fill="${ORANGE}" opacity="0.8"/>
      <rect x="84" y="262" width="60" height="44" rx="10" fill="${PALE}" stroke="#B0BEC5" stroke-width="3"/>
      <rect x="170" y="262" width="60" height="44" rx="10" fill="${PALE}" stroke="#B0BEC5" stroke-width="3"/>
      <rect x="256" y="262" width="60" height="44" rx="10" fill="${ORANGE}" opacity="0.85"/>`,
  },
  // A watch, drawn wide: band and round-cornered face.
  watch: {
    w: 400,
    h: 260,
    body: `${shadow(200, 240, 130)}
      <rect x="20" y="95" width="360" height="70" rx="30" fill="#455A64"/>
      <rect x="125" y="30" width="150" height="200" rx="44" fill="#37474F"/>
      <rect x="140" y="46" width="120" height="168" rx="34" fill="#263238"/>
      <path d="M158 138 L178 138 L188 112 L200 160 L212 126 L222 138 L242 138" fill="none" stroke="${LIGHT}" stroke-width="5" stroke-linejoin="round"/>
      <circle cx="200" cy="186" r="9" fill="${ORANGE}"/>
      <rect x="276" y="108" width="12" height="34" rx="4" fill="#78909C"/>`,
  },
  // A tall monitor, drawn wide: unit and cuff side by side.
  bpWide: {
    w: 400,
    h: 260,
    body: `${shadow(200, 240, 170)}
      <rect x="30" y="40" width="200" height="190" rx="34" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <rect x="56" y="66" width="148" height="92" rx="14" fill="#263238"/>
      <rect x="72" y="84" width="66" height="24" rx="5" fill="${LIGHT}"/>
      <rect x="72" y="118" width="40" height="20" rx="5" fill="${LIGHT}" opacity="0.7"/>
      <circle cx="130" cy="192" r="18" fill="${ORANGE}"/>
      <path d="M230 140 C 270 140, 280 110, 290 100" fill="none" stroke="${GREY}" stroke-width="6"/>
      <rect x="270" y="50" width="110" height="120" rx="30" fill="${PALE}" stroke="#B0BEC5" stroke-width="4"/>
      <rect x="288" y="70" width="74" height="80" rx="16" fill="#CFD8DC"/>`,
  },
  // An add-on module: a small box with its plug and a tinted face.
  module: {
    w: 400,
    h: 400,
    body: `${shadow(200, 330, 120)}
      <rect x="180" y="60" width="40" height="50" rx="6" fill="#90A4AE"/>
      <rect x="90" y="100" width="220" height="220" rx="40" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <rect x="120" y="130" width="160" height="100" rx="16" fill="${ORANGE}" opacity="0.85"/>
      <circle cx="200" cy="272" r="16" fill="#B0BEC5"/>`,
  },
  // The ECG recorder: a card with two electrodes and a trace.
  ecg: {
    w: 400,
    h: 400,
    body: `${shadow(200, 330, 140)}
      <rect x="60" y="110" width="280" height="190" rx="36" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <circle cx="110" cy="205" r="30" fill="#B0BEC5"/>
      <circle cx="290" cy="205" r="30" fill="#B0BEC5"/>
      <path d="M150 205 L175 205 L188 165 L204 245 L218 185 L228 205 L250 205" fill="none" stroke="${ORANGE}" stroke-width="7" stroke-linejoin="round"/>`,
  },
  // The worn thermometer, drawn wide: a round patch.
  patch: {
    w: 400,
    h: 260,
    body: `${shadow(200, 236, 120)}
      <ellipse cx="200" cy="130" rx="150" ry="96" fill="#FFFFFF" stroke="#CFD8DC" stroke-width="4"/>
      <circle cx="200" cy="130" r="62" fill="${PALE}" stroke="#B0BEC5" stroke-width="4"/>
      <rect x="190" y="86" width="20" height="60" rx="10" fill="#FFFFFF" stroke="${ORANGE}" stroke-width="5"/>
      <circle cx="200" cy="156" r="16" fill="${ORANGE}"/>`,
  },
  // A fingertip oximeter.
  oximeter: {
    w: 400,
    h: 400,
    body: `${shadow(200, 330, 120)}
      <path d="M110 180 Q 110 110 200 110 Q 290 110 290 180 L 290 300 Q 290 316 274 316 L 126 316 Q 110 316 110 300 Z" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <path d="M110 180 Q 110 110 200 110 Q 290 110 290 180 Z" fill="${ORANGE}"/>
      <rect x="140" y="200" width="120" height="80" rx="12" fill="#263238"/>
      <rect x="154" y="216" width="46" height="22" rx="4" fill="#80DEEA"/>
      <rect x="154" y="246" width="34" height="18" rx="4" fill="${LIGHT}"/>
      <path d="M210 250 L222 250 L230 226 L240 262 L248 250" fill="none" stroke="#80DEEA" stroke-width="4"/>`,
  },
  // A body-composition scale.
  scale: {
    w: 400,
    h: 400,
    body: `${shadow(200, 330, 160)}
      <rect x="50" y="80" width="300" height="240" rx="40" fill="#ECEFF1" stroke="#B0BEC5" stroke-width="4"/>
      <rect x="160" y="110" width="80" height="32" rx="8" fill="#263238"/>
      <rect x="172" y="118" width="40" height="16" rx="3" fill="${LIGHT}"/>
      <rect x="90" y="170" width="70" height="120" rx="18" fill="#CFD8DC"/>
      <rect x="240" y="170" width="70" height="120" rx="18" fill="#CFD8DC"/>`,
  },
  // Any other device.
  device: {
    w: 400,
    h: 400,
    body: `${shadow(200, 330, 130)}
      <rect x="80" y="90" width="240" height="230" rx="40" fill="${BODY}" stroke="#CFD8DC" stroke-width="4"/>
      <rect x="110" y="120" width="180" height="110" rx="16" fill="#CFD8DC"/>
      <circle cx="200" cy="272" r="18" fill="${ORANGE}"/>`,
  },
};

/** Model codes by kind; the pictures are named after the model codes. */
const MODELS: Record<string, string[]> = {
  bp: ['P73', 'P64', 'P64K', 'P27K', 'P36L', 'P52L'],
  bp4: ['P73R', 'P36', 'P36K', 'P64L', 'P27L', 'P52K'],
  bpWide: ['P27', 'P52'],
  multi: ['P36N', 'P36R', 'P91N', 'P91L', 'P91K', 'W95', 'W38'],
  watch: ['W17', 'W82', 'W44', 'W21', 'W76'],
  module: ['E61', 'E14', 'E57', 'E32', 'E76', 'E25', 'E36', 'E42', 'E19', 'E67', 'E84', 'E29'],
  ecg: ['E53'],
  patch: ['E71'],
  oximeter: ['P58'],
  scale: ['A002'],
};

// The drawing is rendered again for each model code, so the six codes of `bp` give six files with
// the same picture. A code listed under two kinds would be written twice, and the kind that comes
// later in MODELS would win.
for (const [kind, models] of Object.entries(MODELS)) {
  // The kind is looked up by plain string: a key of MODELS with no entry in KINDS gives undefined
  // here, and the script stops with an error at the first of its models.
  const k = KINDS[kind];
  for (const m of models) png(`devices/${m}.png`, k.w, k.h, k.body);
}
// The `device` kind has no entry in MODELS, so the loop above does not draw it. Its size is
// repeated here by hand and must stay equal to the w and h of the entry, or the drawing would be
// cropped or leave an empty margin.
png('devices/default_device.png', 400, 400, KINDS.device.body);

// The radar: rings and cross hairs, and the sweep that turns about its bottom-left corner.
png(
  'devices/scan_bg.png',
  332,
  332,
  `<circle cx="166" cy="166" r="164" fill="#FFF3E0"/>
   ${[150, 110, 70, 30].map((r) => `<circle cx="166" cy="166" r="${r}" fill="none" stroke="${LIGHT}" stroke-width="2"/>`).join('')}
   <path d="M166 4 V328 M4 166 H328" stroke="${LIGHT}" stroke-width="1.5" opacity="0.7"/>
   <circle cx="166" cy="166" r="10" fill="${ORANGE}"/>`,
);
png(
  'devices/scan_vl.png',
  200,
  200,
  `<defs><linearGradient id="g" x1="0" y1="1" x2="0.7" y2="0"><stop offset="0" stop-color="${ORANGE}" stop-opacity="0.75"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/></linearGradient></defs>
   <path d="M0 200 L0 0 A200 200 0 0 1 200 200 Z" fill="url(#g)"/>
   <path d="M0 200 L0 0" stroke="${ORANGE}" stroke-width="3"/>`,
);
// The faint white disc of radius 50 shows as a rim 8 wide around the solid one of radius 42. Two
// units stay clear at each side, so the edge is not cut off.
png(
  'devices/detect_bg.png',
  104,
  104,
  `<circle cx="52" cy="52" r="50" fill="#FFFFFF" opacity="0.35"/><circle cx="52" cy="52" r="42" fill="#E65100"/>`,
);

// The link pictures: the Bluetooth rune in a disc, blue when linked, grey with a bar when not.
const rune = (color: string) =>
  `<path d="M18 16 L30 28 L24 34 L24 14 L30 20 L18 32" fill="none" stroke="${color}" stroke-width="2.6" stroke-linejoin="round" stroke-linecap="round"/>`;
// The drawing is made on a 48-unit grid, the one `rune` uses, and doubled to fill 96 pixels: the
// disc of radius 22 about (24,24) becomes radius 44 about (48,48). Without the scaling it would
// fill just the top-left quarter.
png('devices/ble_connect.png', 96, 96, `<g transform="scale(2)"><circle cx="24" cy="24" r="22" fill="#2196F3"/>${rune('#FFFFFF')}</g>`);
// The disc and rune sit exactly as in the linked picture, so swapping one for the other does not
// shift anything. The bar comes last to lie over the rune; its ends are about 17 units from the
// centre, well inside the radius of 22.
png(
  'devices/ble_disconnect.png',
  96,
  96,
  `<g transform="scale(2)"><circle cx="24" cy="24" r="22" fill="#BDBDBD"/>${rune('#FFFFFF')}<path d="M12 36 L36 12" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/></g>`,
);

// No device bound: an open box with a device outline above it.
png(
  'devices/noDevice.png',
  520,
  520,
  `<circle cx="260" cy="270" r="200" fill="#FFF3E0"/>
   <rect x="190" y="110" width="140" height="130" rx="24" fill="#FFFFFF" stroke="#CFD8DC" stroke-width="6" stroke-dasharray="16 12"/>
   <path d="M130 290 L260 250 L390 290 L390 400 L260 440 L130 400 Z" fill="#FFE0B2"/>
   <path d="M130 290 L260 330 L390 290" fill="none" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>
   <path d="M260 330 L260 440" stroke="${ORANGE}" stroke-width="6"/>
   <path d="M130 290 L90 250 L220 212 L260 250 M390 290 L430 250 L300 212 L260 250" fill="#FFCC80" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>`,
);
// Nothing found: a magnifier over empty air, white on the orange panel.
png(
  'no_scan_device.png',
  360,
  280,
  `<ellipse cx="180" cy="250" rx="130" ry="14" fill="#FFFFFF" opacity="0.25"/>
   <circle cx="160" cy="120" r="78" fill="#FFFFFF" opacity="0.18" stroke="#FFFFFF" stroke-width="14"/>
   <path d="M216 176 L280 240" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round"/>
   <path d="M130 100 Q 160 70 190 100" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`,
);

// The link-a-device guide: its card, the picture on it and the pointing hand.
png(
  'guide_link_device_bg.png',
  600,
  600,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE0B2"/><stop offset="0.45" stop-color="#FFFFFF"/></linearGradient></defs>
   <rect x="10" y="10" width="580" height="580" rx="48" fill="url(#b)"/>
   <circle cx="520" cy="80" r="44" fill="${LIGHT}" opacity="0.5"/><circle cx="70" cy="140" r="26" fill="${LIGHT}" opacity="0.4"/>`,
);
// There is no background, so whatever lies beneath shows through. The rune is written out at this
// picture's own scale instead of coming from `rune`, and is centred on the disc at (230,110). The
// two dashes run at the same height from the unit's right edge at 170 to the disc; the second one
// lies on the disc, which begins at 180, so the dashes must be painted after it.
png(
  'guide_link_device_icon_text.png',
  300,
  220,
  `<rect x="30" y="40" width="140" height="150" rx="28" fill="#FFFFFF" stroke="#CFD8DC" stroke-width="5"/>
   <rect x="52" y="62" width="96" height="60" rx="10" fill="#263238"/>
   <circle cx="100" cy="156" r="14" fill="${ORANGE}"/>
   <circle cx="230" cy="110" r="50" fill="#2196F3"/>
   <path d="M214 88 L246 120 L230 136 L230 84 L246 100 L214 132" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
   <path d="M172 110 L180 110 M188 110 L196 110" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round"/>`,
);
// The raised finger's tip is at (56,6), in the middle of the 112-wide canvas and close to its top;
// redrawing the hand elsewhere would change the spot it points to. The outline is one closed path,
// and the two short strokes painted over it separate the fingers.
png(
  'guide_link_jump_hand.png',
  112,
  140,
  `<path d="M44 18 Q 44 6 56 6 Q 68 6 68 18 L68 66 L84 62 Q 100 60 100 76 L100 104 Q 100 132 72 134 L52 134 Q 34 132 26 116 L12 88 Q 8 76 18 72 Q 28 70 34 80 L44 94 Z" fill="#FFE0B2" stroke="${ORANGE}" stroke-width="5" stroke-linejoin="round"/>
   <path d="M68 68 L68 92 M84 64 L84 94" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/>`,
);
