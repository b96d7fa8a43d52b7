import { debugPrint } from '../foundation';

/** The analysers' answer to the strip-code request: command 0x84 with byte 5 = 0x30. */
export const STRIP_CODE_ANSWER = 0x30;

/**
 * The strip code an analyser reports (bytes 6 and 7, low byte first) as the dialog shows it. The
 * analysers put a 1 before a four-digit code so that its leading zeros survive ("10534" is the code
 * "0534"); a text of five or more characters therefore loses that first character.
 */
export function stripCodeText(frame: readonly number[]): string {
  const text = String(frame[7] * 256 + frame[6]);
  const shown = text.length >= 5 ? text.slice(1) : text;
  debugPrint('tovin --code:', shown);
  return shown;
}

/** What a calibration frame must start with: the analyser's command and device code. */
export interface CalibrationKind {
  command: number;
  deviceCode: number;
}

const BYTE = /^[0-9a-fA-F]{1,2}$/;

/**
 * Reads hexadecimal byte texts ("0A", "b0", "5") as bytes; null when any is not one byte of
 * hexadecimal digits.
 */
export function hexBytes(pieces: readonly string[]): number[] | null {
  const out: number[] = [];
  for (const p of pieces) {
    if (!BYTE.test(p)) return null;
    out.push(parseInt(p, 16));
  }
  return out;
}

/**
 * A scanned code decides which bytes go to the analyser, so a frame is written only when it is one
 * of the analyser's own: AA 55, a length byte that counts the bytes after it (the checksum the
 * writer appends included), the expected command and device code, and at least one data byte.
 * Answers the frame without its checksum, or null.
 */
export function checkedCalibrationFrame(frame: readonly number[] | null, kind: CalibrationKind): number[] | null {
  if (!frame || frame.length < 6) return null;
  const [h0, h1, length, command, device] = frame;
  if (h0 !== 0xaa || h1 !== 0x55 || length !== frame.length - 1) return null;
  if (command !== kind.command || device !== kind.deviceCode) return null;
  return [...frame];
}
