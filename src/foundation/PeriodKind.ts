/**
 * The kinds of period a page shows: a query's `timeType`, the period selector's tabs and the
 * charts' time axes. The numbers are the server's and are sent as they are.
 */
export enum PeriodKind {
  day = 1,
  week = 2,
  month = 3,
  year = 4,
}
