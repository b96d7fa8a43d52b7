import { base64Decode } from './Base64';
import { FormatError } from './FormatError';

/** The inflated size a scanned code may reach; anything bigger is refused. */
export const DZ_MAX_BYTES = 4 * 1024 * 1024;
/** Bytes of a scanned code inflated at a time: deflate packs at most about 1032 to 1, so one piece
 * grows to about 1 MiB before the size is checked again. */
const DZ_PIECE = 1024;

/**
 * Base64, then zlib, then UTF-8: the calibration texts of scanned strip codes. The inflated size is
 * capped, since the input comes from whatever code the camera saw.
 */
export async function inflateCode(s: string): Promise<string> {
  const packed = base64Decode(s);
  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  const reader = inflater.readable.getReader();
  // The input goes in small pieces while the output is read: a browser's inflater inflates each
  // written piece whole before any of it can be read, so the cap is checked after at most one
  // piece's worth, never after a whole bomb.
  void (async () => {
    for (let i = 0; i < packed.length; i += DZ_PIECE) await writer.write(packed.subarray(i, i + DZ_PIECE));
    await writer.close();
  })().catch(() => {
    // The same failure reaches the reader, which reports it.
  });
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      size += r.value.length;
      if (size > DZ_MAX_BYTES) {
        // Stop here and drop what the inflater still holds instead of inflating a bomb into memory.
        await reader.cancel();
        throw new FormatError('inflated text too large');
      }
      chunks.push(r.value);
    }
  } catch (e) {
    if (e instanceof FormatError) throw e;
    throw new FormatError(`not a zlib stream: ${(e as Error).message}`);
  }
  const raw = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    raw.set(c, at);
    at += c.length;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw new FormatError('not UTF-8');
  }
}
