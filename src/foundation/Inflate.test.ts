/*
 * Checks that a scanned code passes through Base64, zlib and UTF-8 decoding, and that bad input at
 * each of these stages is refused with a FormatError naming the stage. Inputs are packed with
 * Node's zlib and then left whole, cut or altered. The last test swaps the global
 * DecompressionStream for a measuring one, so it must put the real one back before it ends.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { base64Encode } from './Base64';
import { FormatError } from './FormatError';
import { DZ_MAX_BYTES } from './Inflate';
import { StringExt } from './StringExt';

describe('StringExt.dz', () => {
  const zlib = (bytes: Uint8Array | string) => base64Encode(deflateSync(bytes, { level: 9 }));
  const good = deflateSync('AA 55 05 B0 09 01');
  /** The message of the FormatError the text is refused with. */
  const refusal = (s: string) =>
    StringExt.dz(s).then(
      () => 'accepted',
      (e: unknown) => (e instanceof FormatError ? e.message : `not a FormatError: ${String(e)}`),
    );

  it('decodes Base64 zlib UTF-8 texts up to the cap', async () => {
    expect(await StringExt.dz(zlib('批号 A1;{"k":1}'))).toBe('批号 A1;{"k":1}');
    // Exactly the cap is still accepted; 0x30 is the one-byte character "0", so the text length
    // equals the byte count.
    expect((await StringExt.dz(zlib(new Uint8Array(DZ_MAX_BYTES).fill(0x30)))).length).toBe(DZ_MAX_BYTES);
  });

  // Cutting 6 bytes removes the 4-byte checksum and the last 2 bytes of data, while the XOR
  // changes only the checksum. 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue.
  it.each([
    ['not Base64', '@@@@', /Base64/],
    ['no zlib header', base64Encode(new Uint8Array([1, 2, 3, 4])), /zlib/],
    ['nothing', '', /zlib/],
    ['a cut stream', base64Encode(good.subarray(0, good.length - 6)), /zlib/],
    ['a wrong checksum', base64Encode(Buffer.concat([good.subarray(0, -1), Buffer.from([good.at(-1)! ^ 1])])), /zlib/],
    ['text that is not UTF-8', zlib(new Uint8Array([0xc3, 0x28])), /UTF-8/],
    ['one byte past the cap', zlib(new Uint8Array(DZ_MAX_BYTES + 1)), /too large/],
  ])('refuses %s', async (_name, text, message) => {
    expect(await refusal(text)).toMatch(message);
  });

  it('stops inflating a bomb soon after the cap, fed to the inflater in small pieces', async () => {
    // Taken before the stub goes in, or the stub's constructor would create itself.
    const Real = DecompressionStream;
    let largestPiece = 0;
    let inflated = 0;
    const tap = <T extends ArrayBufferView>(count: (chunk: T) => void) =>
      new TransformStream<T, T>({
        transform(chunk, c) {
          count(chunk);
          c.enqueue(chunk);
        },
      });
    // Measures what goes into and comes out of the platform's inflater. A browser's inflater
    // inflates each written piece whole before anything can be read, so the pieces must be small.
    vi.stubGlobal(
      'DecompressionStream',
      class {
        readonly writable: WritableStream<Uint8Array<ArrayBuffer>>;
        readonly readable: ReadableStream<Uint8Array>;
        constructor(format: CompressionFormat) {
          const real = new Real(format);
          const input = tap<Uint8Array<ArrayBuffer>>((p) => (largestPiece = Math.max(largestPiece, p.byteLength)));
          // Cancelling the reader at the cap makes this pipe fail, and an uncaught rejection would
          // fail the run.
          input.readable.pipeTo(real.writable).catch(() => {});
          this.writable = input.writable;
          this.readable = real.readable.pipeThrough(tap<Uint8Array>((c) => (inflated += c.byteLength)));
        }
      },
    );
    try {
      expect(await refusal(zlib(new Uint8Array(64 * 1024 * 1024)))).toMatch(/too large/);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(inflated).toBeGreaterThan(DZ_MAX_BYTES);
    // A 1024-byte piece inflates to about 1 MiB, so the allowance covers roughly two pieces past
    // the cap, far below the 64 MiB packed.
    expect(inflated).toBeLessThan(DZ_MAX_BYTES + 2 * 1024 * 1024);
    expect(largestPiece).toBeLessThanOrEqual(4096);
  });
});
