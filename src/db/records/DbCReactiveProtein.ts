/*
 * Keeps a C-reactive protein result with its status, converting it to and from JSON and a table
 * row through the shared record description.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** C-reactive protein of the fluorescence reader, mg/L. */
export class DbCReactiveProtein extends DbCheckBase {
  cReactiveProtein = 0;
  /**
   * Not derived from the concentration: `new DbCReactiveProtein({ cReactiveProtein: 12.5 })`
   * leaves it at 0 until a status is given as well.
   */
  crpStatus = 0;
  temp = 0;
  paperCode = '0';

  constructor(args: RecordArgs<DbCReactiveProtein> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbCReactiveProtein {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbCReactiveProtein', () => new DbCReactiveProtein(), [
  ['cReactiveProtein', 'double'],
  ['crpStatus', 'int'],
  ['temp', 'double'],
  ['paperCode', 'String'],
]);

export const $DbCReactiveProteinFromJson = KIND.fromJson;
export const $DbCReactiveProteinToJson = KIND.ownToJson;
