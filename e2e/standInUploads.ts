/** One upload of measurements as the stand-in received it. */
export interface Upload<E = Record<string, unknown>> {
  dataType: string;
  userId: string;
  entries: E[];
}

/** The uploads of one data type the stand-in received, of every user or of `userId` only. */
export async function standInUploads<E = Record<string, unknown>>(standIn: string, dataType: string, userId?: string): Promise<Upload<E>[]> {
  const all = (await (await fetch(`${standIn}/__standin/uploads`)).json()) as Upload<E>[];
  return all.filter((u) => u.dataType === dataType && (userId === undefined || u.userId === userId));
}
