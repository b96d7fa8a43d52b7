/** The three theme colours (ARGB). */
export const HColors = {
  main: 0xfff29600,
  main1: 0xffffc569,
  danger: 0xffff0000,
} as const;

/** Colours of the top message bars. */
export const BarColors = {
  warning: 0xffff9800,
  failure: 0xffff5252,
  success: 0xff4caf50,
} as const;
