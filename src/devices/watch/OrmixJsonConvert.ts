import { JsonConvert, JsonConvertClassCollection, readJson, type FromJson, type JsonField } from '../../foundation';

/** The watch bridge's own table of readers by type name, kept apart from the app's. */
export class OrmixJsonConvertClassCollection extends JsonConvertClassCollection {
  private readonly readers = new Map<string, FromJson>();

  register(name: string, fromJson: FromJson): void {
    const prev = this.readers.get(name);
    if (prev && prev !== fromJson) throw new Error(`Watch JSON type registered twice: ${name}`);
    this.readers.set(name, fromJson);
  }
  override containsKey(name: string): boolean {
    return this.readers.has(name);
  }
  override get(name: string): FromJson | null {
    return this.readers.get(name) ?? null;
  }
  override get names(): string[] {
    return [...this.readers.keys()];
  }
}

const collection = new OrmixJsonConvertClassCollection();

/**
 * The watch bridge's converter: the app's conversion rules and messages, with a registry that
 * lists only the watch records. Each watch record registers its reader beside its class.
 */
export const ormixJsonConvert = new JsonConvert(collection);

export function registerOrmixJsonType(name: string, fromJson: FromJson): void {
  collection.register(name, fromJson);
}

const MODEL_LIST = /^List<(\w+)(\?)?>$/;

/**
 * Reads a watch record from its key table. Plain values go through the shared reader (their
 * conversion does not depend on any registry); a list of watch records is read element by
 * element with the bridge's converter: "List<T?>" keeps an element that gives no record as an
 * empty entry, "List<T>" fails the read on it, and a value that is not a list fails it too.
 */
export function readOrmixJson<T extends object>(target: T, json: Record<string, unknown>, fields: readonly JsonField[]): T {
  for (const f of fields) {
    const m = MODEL_LIST.exec(f[1]);
    if (!m || !collection.containsKey(m[1])) {
      readJson(target, json, [f]);
      continue;
    }
    const [key, , prop = key] = f;
    const v = json[key];
    if (v === null || v === undefined) continue;
    if (!Array.isArray(v)) throw new TypeError(`"${key}": ${JSON.stringify(v)} is not a List`);
    (target as Record<string, unknown>)[prop] = v.map((e) => {
      const out = ormixJsonConvert.convert(e, m[1]);
      if (out === null && !m[2]) throw new TypeError(`"${key}": element ${JSON.stringify(e)} is not a ${m[1]}`);
      return out;
    });
  }
  return target;
}
