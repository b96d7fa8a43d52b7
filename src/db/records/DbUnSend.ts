import { assignArgs, recordKind, type JsonMap } from './DbCheckBase';

/** A request made while offline, kept until it has been sent. */
export class DbUnSend {
  /** Given by the table on insert. */
  id: number | null = null;
  /** Path relative to the server's base address. */
  url = '';
  /** The request method word. */
  mothed = 'POST';
  objKey = '';
  /** The body as JSON text. */
  parms: string | null = null;
  /** Stays false: a sent request is deleted. */
  isUpload = false;

  constructor(args: Partial<Omit<DbUnSend, 'toJson'>> = {}) {
    assignArgs(this, args, KIND.ownNames);
  }

  toJson(): JsonMap {
    return KIND.ownToJson(this);
  }

  static fromJson(json: JsonMap): DbUnSend {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind(
  'DbUnSend',
  () => new DbUnSend(),
  [['id', 'int', true], ['url', 'String'], ['mothed', 'String'], ['objKey', 'String'], ['parms', 'String', true], ['isUpload', 'bool']],
  // Rows queued before the queue had `objKey` hold NULL there.
  { base: false, keys: ['id'], nullAs: { objKey: '' } },
);

export const $DbUnSendFromJson = KIND.fromJson;
export const $DbUnSendToJson = KIND.ownToJson;
