/**
 * The app's debug lines: plain printed text, no levels, no file. Whatever is printed passes through
 * the redactor first, so an access or refresh token, a password, an SMS code or a client credential
 * never reaches the console, even when a caller prints a whole request or response.
 */
type Sink = (line: string) => void;

const secrets = new Set<string>();
let sink: Sink = (line) => console.log(line);

// JSON keys, form fields and headers whose values are secrets. A JSON "code" is the server's
// result code (0, "0", 424) and stays readable; only a code of four or more digits in a text, as an
// SMS code is sent, is hidden. In a query or form, "code=" is always the SMS code.
const SECRET_KEYS =
  'access_token|refresh_token|accessToken|refreshToken|password|passWord|pwd|smsCode|sms_code|client_secret|clientSecret|loginToken|token|authorization|Authorization';
const JSON_FIELD = new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const JSON_SMS_CODE = /("code"\s*:\s*)"\d{4,}"/g;
const FORM_FIELD = new RegExp(`(\\b(?:${SECRET_KEYS}|code)=)([^&\\s"']+)`, 'g');
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (v === undefined) return 'undefined';
  try {
    const s = JSON.stringify(v);
    return s === undefined ? String(v) : s;
  } catch {
    return String(v);
  }
}

export const DebugLog = {
  /** Redacts known secret values and secret-named fields from a line. */
  redact(line: string): string {
    let out = line
      .replace(JSON_FIELD, '$1"***"')
      .replace(JSON_SMS_CODE, '$1"***"')
      .replace(FORM_FIELD, '$1***').replace(BEARER, '$1 ***');
    for (const s of secrets) if (s.length >= 4) out = out.split(s).join('***');
    return out;
  },
  /** A value that must never be printed (a token, a credential), wherever it shows up in a line. */
  addSecret(value: string | null | undefined): void {
    if (value) secrets.add(value);
  },
  setSink(s: Sink | null): void {
    sink = s ?? ((line) => console.log(line));
  },
  clearSecrets(): void {
    secrets.clear();
  },
};

/** Prints one debug line: the parts joined by nothing, as the app's labels already carry their spacing. */
export function debugPrint(...parts: unknown[]): void {
  sink(DebugLog.redact(parts.map(text).join('')));
}
