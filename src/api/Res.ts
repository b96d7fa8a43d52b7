/** Turns the decoded `data` of an answer (null when absent) into the caller's type; may throw. */
export type JsonFunc<T> = (data: unknown) => T;

/** An answer whose envelope keys have the wrong kinds of value. */
export class ResFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResFormatError';
  }
}

/** The result envelope of every API call: the server's message, the read data and its success flag. */
export class Res<T> {
  constructor(
    readonly msg: string | null,
    readonly data: T | null,
    readonly success: boolean,
  ) {}

  /** The empty envelope: offline, failed or unreadable. */
  static get nullData(): Res<never> {
    return new Res<never>('空', null, false);
  }

  /**
   * Reads an answer. `code` may be a number or a text and is not kept; `msg` must be text and
   * `success` a boolean (absent: false). The reader also runs when `data` is absent or null.
   */
  static toRes<T = never>(json: Record<string, unknown>, opts: { jsonFunc?: JsonFunc<T> } = {}): Res<T> {
    const { code, msg, success } = json;
    if (code != null && typeof code !== 'number' && typeof code !== 'string') throw new ResFormatError(`code: ${JSON.stringify(code)}`);
    if (msg != null && typeof msg !== 'string') throw new ResFormatError(`msg: ${JSON.stringify(msg)}`);
    if (success != null && typeof success !== 'boolean') throw new ResFormatError(`success: ${JSON.stringify(success)}`);
    const data = opts.jsonFunc ? opts.jsonFunc(json.data ?? null) : null;
    return new Res<T>(msg ?? null, data, success ?? false);
  }
}
