import { Tuple } from '../../foundation';

let defult: Tuple<number, number> | null = null;

export const HBtnColors = {
  /** The default (background, text) colours of `HBtn`: the main orange with white; one shared pair. */
  get defultColors(): Tuple<number, number> {
    return (defult ??= new Tuple(0xfff29600, 0xffffffff));
  },
};
