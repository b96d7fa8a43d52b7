import { AppConfig, hostAddress } from '../platform';
import { Tuple } from './Tuple';
import { once } from './once';

/**
 * The host of the tutorial videos (a setting), the same whichever server the app talks to: over TLS
 * on port 9999 unless the setting names a port of its own (the local stand-in server).
 */
function mediaOrigin(): string {
  const url = new URL(hostAddress(AppConfig.current.mediaHost));
  if (!url.port) url.port = '9999';
  return url.origin;
}

const productCodes = once(() =>
  Object.freeze(
    (
      [
        [16, '血压'],
        [1, '血糖'],
        [1, '尿酸'],
        [1, '血酮'],
        [4, '血脂'],
        [5, '体温'],
        [3, '尿液'],
        [10, '肺功能'],
        [6, '血氧'],
        [7, '心电'],
        [9, '荧光免疫'],
        [12, '糖化'],
        [30, '动态体温'],
        [29, '动态血糖'],
      ] as const
    ).map(([code, name]) => new Tuple<number, string>(code, name)),
  ),
);

// Device model code to the id of the product's article page.
const productUrl = once(
  () =>
    new Map<string, string>([
      ['W95', '2585'],
      ['W21', '2584'],
      ['W76', '2583'],
      ['W17', '2582'],
      ['P27L', '2580'],
      ['P27K', '2579'],
      ['P64', '2578'],
      ['P36R', '2577'],
      ['P36N', '2576'],
      ['P36L', '2575'],
      ['P36K', '2574'],
      ['P91N', '2573'],
      ['P91L', '2572'],
      ['P91K', '2571'],
      ['P58', '2570'],
      ['P73', '2569'],
      ['E71', '2565'],
      ['E53', '2558'],
    ]),
);

// Catalogue function code to the path of its tutorial video on the media host.
const checkUrl = once(
  () =>
    new Map<number, string>([
      [6, '/uploads/1/video/2023/12/20231214164323460_923b61u2o6eg.mp4'],
      [1, '/uploads/1/video/2023/12/20231214164348614_vtwsuo596nbe.mp4'],
      [3, '/uploads/1/video/2023/12/20231214164440554_9o99ze6nh4kj.mp4'],
      [10, '/uploads/1/video/2023/12/20231214164419675_oo72c5n4u6r7.mp4'],
      [5, '/uploads/1/video/2023/12/20231214164406338_ae83javqbhh2.mp4'],
      [4, '/uploads/1/video/2023/12/20231214164454244_urcudyuhyi3y.mp4'],
      [9, '/uploads/1/video/2024/01/20240110135417469_ldo3lg6scfht.mp4'],
      [30, '/uploads/1/video/2024/01/20240110135138964_m4ijs161un3b.mp4'],
      [7, '/uploads/1/video/2024/01/20240110135154876_6wl4qj11pd8y.mp4'],
    ]),
);

// Display texts of the urine analyser's level codes 0 to 7, per item; "/" where the item has no
// such level.
const URINE_LEVELS: readonly (readonly string[])[] = [
  ['Neg', '+-', '+', '++', '+++', '/', '/', '/'],
  ['Neg', '+', '/', '/', '/', '/', '/', '/'],
  ['Neg', '+', '++', '+++', '/', '/', '/', '/'],
  ['Neg', '+-', '+', '++', '+++', '++++', '/', '/'],
  ['5.0', '6.0', '6.5', '7.0', '7.5', '8.0', '8.5', '/'],
  ['Neg', '+-', '+', '++', '+++', '/', '/', '/'],
  ['1.000', '1.005', '1.010', '1.015', '1.020', '1.025', '1.030', '/'],
  ['Neg', '+-', '+', '++', '+++', '++++', '/', '/'],
  ['Neg', '+-', '+', '++', '+++', '/', '/', '/'],
  ['Neg', '+-', '+', '+2', '+++', '++++', '/', '/'],
  ['Neg', '+', '++', '+++', '/', '/', '/', '/'],
  ['<10', '30', '80', '150', '/', '/', '/', '/'],
  ['0.9', '4.4', '8.8', '17.7', '26.5', '/', '/', '/'],
  ['<=1', '2.5', '5.0', '7.5', '10', '/', '/', '/'],
];

/** Catalogue codes, product pages, tutorial videos and the urine level texts. */
export class HStaticDataMapping {
  /** The device list's product categories: (catalogue function code, name). */
  static get product_codes(): readonly Tuple<number, string>[] {
    return productCodes();
  }

  /** The article id of a device model's product page, "" when it has none. */
  static product_url(model: string): string {
    return productUrl().get(model) ?? '';
  }

  /** The tutorial video of a catalogue function code, "" when it has none. */
  static check_url(code: number): string {
    const path = checkUrl().get(code);
    return path ? mediaOrigin() + path : '';
  }

  /** The urine level texts, 14 items × 8 level codes; a new table at every read. */
  static get mappingResult(): string[][] {
    return URINE_LEVELS.map((row) => [...row]);
  }

  /**
   * The display text of each level code, item by item; "/" for a code the item does not have,
   * including codes outside 0 to 7 and levels past the fourteenth item.
   */
  static urine_show_text(levels: number[]): string[] {
    return levels.map((level, i) => URINE_LEVELS[i]?.[level] ?? '/');
  }
}
