import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { parseAst } from 'vite';
import { acts, registrationsOf } from './startChunk';

const ROOT = resolve(import.meta.dirname, '..');
const actsOn = (code: string) => (parseAst(code, { lang: 'ts' }).body as never[]).some(acts);

describe('which modules act on load', () => {
  it.each([
    ["registerJsonType('X', X.fromJson);", true],
    ['HLocal.plug({ updateAllDb: run });', true],
    ['class A { static { register(A); } }', true],
    ['export default defineComponent({});', true],
    ['if (x) y();', true],
    ["import './DeviceScreensSync';", false],
    ["export * from './HLocal';", false],
    ['export const rows = once(() => [1, 2]);', false],
    ['const KIND = recordKind(DbTemp);', false],
    ['export class A { static instance = new A(); }', false],
    ['export function f() { g(); }', false],
    ['export type T = number;', false],
    ["'use strict';", false],
  ])('%s → %s', (code, expected) => expect(actsOn(code)).toBe(expected));
});

describe('the registrations the app entry imports', () => {
  const found = registrationsOf(`${ROOT}/src/main.ts`).map((f) => f.slice(ROOT.length + 1));

  it('holds the modules that register themselves wherever a folder index reaches them', () => {
    // The converter looked up by name only, and the synchronisation's plug.
    expect(found).toEqual(expect.arrayContaining(['src/api/RecordSingleEcgEntity.ts', 'src/records/SyncHLocalPlug.ts', 'src/records/DeviceScreensSync.ts']));
  });

  it('leaves out modules that only declare, the entry itself and what only loads later', () => {
    for (const f of ['src/foundation/HStaticDataa.ts', 'src/records/SyncHLocal.ts', 'src/main.ts', 'src/ui/charts/echarts.ts']) expect(found).not.toContain(f);
  });
});
