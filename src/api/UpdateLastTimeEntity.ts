import { GLOBAL, readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { parseJsonObject } from './parseJsonObject';

const KEY = 'UpdateLastTime';

/** The server's last change time per measurement type, as last synchronised; null: never synchronised. */
export class UpdateLastTimeEntity {
  userId: string | null = null;
  bgLastTime: number | null = null;
  bpLastTime: number | null = null;
  ecgLastTime: number | null = null;
  uaLastTime: number | null = null;
  bkLastTime: number | null = null;
  bfLastTime: number | null = null;
  boLastTime: number | null = null;
  tpLastTime: number | null = null;
  ghLastTime: number | null = null;
  ubLastTime: number | null = null;
  snLastTime: number | null = null;
  pfLastTime: number | null = null;
  bdfLastTime: number | null = null;
  crpLastTime: number | null = null;
  saLastTime: number | null = null;
  hcgLastTime: number | null = null;
  dtpLastTime: number | null = null;
  cgmLastTime: number | null = null;
  slLastTime: number | null = null;
  spLastTime: number | null = null;
  hrLastTime: number | null = null;

  /** The 21 times in measurement type order (type 1 first). */
  static readonly TIME_KEYS = [
    'bgLastTime', 'bpLastTime', 'ecgLastTime', 'uaLastTime', 'bkLastTime', 'bfLastTime', 'boLastTime',
    'tpLastTime', 'ghLastTime', 'ubLastTime', 'snLastTime', 'pfLastTime', 'bdfLastTime', 'crpLastTime',
    'saLastTime', 'hcgLastTime', 'dtpLastTime', 'cgmLastTime', 'slLastTime', 'spLastTime', 'hrLastTime',
  ] as const;

  static readonly FIELDS: readonly JsonField[] = [
    ['userId', 'String'],
    ...UpdateLastTimeEntity.TIME_KEYS.map((k) => [k, 'int'] as const),
  ];

  static fromJson(json: Record<string, unknown>): UpdateLastTimeEntity {
    return readJson(new UpdateLastTimeEntity(), json, UpdateLastTimeEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, UpdateLastTimeEntity.FIELDS);
  }

  /** The stored times; fails when the stored text is no JSON object. */
  static get lastTime(): Promise<UpdateLastTimeEntity> {
    return (async () => UpdateLastTimeEntity.fromJson(parseJsonObject(GLOBAL.SP.getString(KEY) ?? '{}', KEY)))();
  }

  /** Stores the times; the write runs on without being waited for. */
  static set updateTime(v: UpdateLastTimeEntity) {
    void GLOBAL.SP.setString(KEY, JSON.stringify(v.toJson()));
  }
}

registerJsonType('UpdateLastTimeEntity', UpdateLastTimeEntity.fromJson);
