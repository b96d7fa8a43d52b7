/*
 * Converts a JSON object with four text keys to a typed object and back through one field table,
 * and registers the reader under the class name.
 */
import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';

/** The answer of a file upload: where the server keeps the file. */
export class ImageEntity {
  /**
   * Starts as null like the other three, so callers must allow for a missing value.
   */
  bucketName: string | null = null;
  fileName: string | null = null;
  suffix: string | null = null;
  url: string | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['bucketName', 'String'],
    ['fileName', 'String'],
    ['suffix', 'String'],
    ['url', 'String'],
  ];

  static fromJson(json: Record<string, unknown>): ImageEntity {
    return readJson(new ImageEntity(), json, ImageEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, ImageEntity.FIELDS);
  }
}

registerJsonType('ImageEntity', ImageEntity.fromJson);
