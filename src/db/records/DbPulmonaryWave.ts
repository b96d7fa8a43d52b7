import { assignArgs, recordKind, type JsonMap } from './DbCheckBase';

/** One point of a spirometry curve, child row of the `DbPulmonary` with (`ptime`, `pinspector`). */
export class DbPulmonaryWave {
  /** The row's own number, given by the table; null until stored. */
  id: number | null = null;
  /** Seconds into the test. */
  time = 0;
  flowRate = 0;
  capacity = 0;
  point = 0;
  ptime = 0;
  pinspector = 0;

  constructor(args: Partial<Omit<DbPulmonaryWave, 'id' | 'toJson'>> = {}) {
    assignArgs(this, args, ARGS);
  }

  toJson(): JsonMap {
    return KIND.ownToJson(this);
  }

  static fromJson(json: JsonMap): DbPulmonaryWave {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind(
  'DbPulmonaryWave',
  () => new DbPulmonaryWave(),
  [['id', 'int', true], ['time', 'double'], ['flowRate', 'double'], ['capacity', 'double'], ['point', 'int'], ['ptime', 'int'], ['pinspector', 'int']],
  { base: false, keys: ['id'] },
);
const ARGS = KIND.ownNames.filter((n) => n !== 'id');

export const $DbPulmonaryWaveFromJson = KIND.fromJson;
export const $DbPulmonaryWaveToJson = KIND.ownToJson;
