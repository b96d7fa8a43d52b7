/*
 * Carries an update answer between JSON and an object: one field table drives both the reader and
 * the writer, and loading the module registers the reader under the class name, so the registry
 * can build the record from that name.
 */
import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';

/** The answer of the update check. */
export class UpdateInfoEntity {
  updateStatus: number | null = null;
  versionCode: number | null = null;
  versionName: string | null = null;
  modifyContent: string | null = null;
  downloadUrl: string | null = null;
  fileName: string | null = null;
  filePage: string | null = null;

  /**
   * Each row pairs a key with its type; a new property needs a row here to be read and written.
   */
  static readonly FIELDS: readonly JsonField[] = [
    ['updateStatus', 'int'],
    ['versionCode', 'int'],
    ['versionName', 'String'],
    ['modifyContent', 'String'],
    ['downloadUrl', 'String'],
    ['fileName', 'String'],
    ['filePage', 'String'],
  ];

  static fromJson(json: Record<string, unknown>): UpdateInfoEntity {
    return readJson(new UpdateInfoEntity(), json, UpdateInfoEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, UpdateInfoEntity.FIELDS);
  }
}

registerJsonType('UpdateInfoEntity', UpdateInfoEntity.fromJson);
