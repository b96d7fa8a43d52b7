/*
 * Pins down how an answer's envelope is read: which kinds of value are accepted, what absent keys
 * become, and when the data reader runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Res, ResFormatError } from './Res';

describe('Res.toRes', () => {
  // The third row has data only: the message becomes null and success false, yet the data 1 is
  // still delivered.
  it.each([
    [{ code: 0, msg: 'ok', success: true, data: { a: 1 } }, 'ok', true],
    [{ code: '0', msg: null, success: false }, null, false],
    [{ data: 1 }, null, false],
    [{ code: null, success: null }, null, false],
  ])('reads %j', (json, msg, success) => {
    const res = Res.toRes(json, { jsonFunc: (d) => d });
    expect(res.msg).toBe(msg);
    expect(res.success).toBe(success);
    expect(res.data).toEqual((json as { data?: unknown }).data ?? null);
  });

  it.each([{ success: 'true' }, { code: true }, { code: {} }, { msg: 5 }])('refuses %j', (json) => {
    expect(() => Res.toRes(json)).toThrow(ResFormatError);
  });

  // The reader sees null, not undefined, for absent data; without a reader even present data is
  // dropped.
  it('runs the reader on an absent data, and keeps no data without one', () => {
    const reader = vi.fn(() => 'read');
    expect(Res.toRes({ success: true }, { jsonFunc: reader }).data).toBe('read');
    expect(reader).toHaveBeenCalledWith(null);
    expect(Res.toRes({ success: true, data: { a: 1 } }).data).toBeNull();
  });

  it('nullData is the empty envelope', () => {
    expect(Res.nullData).toEqual(new Res('空', null, false));
  });
});
