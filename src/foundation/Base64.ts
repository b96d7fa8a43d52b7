/*
 * Converts between bytes and padded Base64 through the binary strings of `atob` and `btoa`, one
 * character per byte.
 */
import { FormatError } from './FormatError';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict Base64 (standard alphabet, padded); a bad character or length is an error. */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  const s = text.replace(/\s+/g, '');
  if (!BASE64.test(s)) throw new FormatError('not Base64');
  const bin = atob(s);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  let bin = '';
  // Chunks of 32768 bytes keep the spread within the engine's limit on call arguments, which a
  // large array would exceed.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
