function isDevelopmentBuild(): boolean {
  try {
    return import.meta.env?.DEV === true;
  } catch {
    return false;
  }
}

/**
 * What the record service's debug lines may show. Whole measurement rows and the user's id appear
 * only in development builds (and tests); a production build prints counts and types instead.
 */
export const RecordLog = {
  detailed: isDevelopmentBuild(),

  /** The rows' JSON maps, or only their number. */
  rows(maps: readonly unknown[]): string {
    return RecordLog.detailed ? JSON.stringify(maps) : `[${maps.length} 条]`;
  },

  /** A row's JSON map, or only its time. */
  row(map: Record<string, unknown>): string {
    return RecordLog.detailed ? JSON.stringify(map) : `{time: ${String(map.time)}}`;
  },
};
