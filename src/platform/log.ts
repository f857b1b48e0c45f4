// The diagnostic log, written in development builds and tests alone: a release build (`__DEV__` false,
// which the bundler inlines so that the calls' bodies drop out) writes nothing, since the lines carry the
// user's records (CPF, e-mail, phone, address). Every value passes through `redact` first: a password
// field never reaches a log line, at any depth; an Error is written as its message alone (an HTTP error
// object would otherwise carry the request URL, query and body); a base64 picture as its length.
import { withoutPasswordFields } from './passwordFields';

// A data URL in base64, or a long text of base64 characters alone (a still image; words have spaces).
const BASE64_DATA_URL = /^data:[^,]*;base64,/;
const BASE64_TEXT = /^[A-Za-z0-9+/\r\n]+={0,2}$/;
const PICTURE_MIN_LENGTH = 100;

function isBase64Picture(text: string): boolean {
  return (
    BASE64_DATA_URL.test(text) || (text.length >= PICTURE_MIN_LENGTH && BASE64_TEXT.test(text))
  );
}

/** What a value is written as: an error as its message, a base64 picture as its length. */
function written(value: unknown): unknown {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string' && isBase64Picture(value)) return `<base64, ${value.length} chars>`;
  return value;
}

function redact(value: unknown): unknown {
  return withoutPasswordFields(value, written);
}

export function log(...values: unknown[]): void {
  if (!__DEV__) return;
  console.log(...values.map(redact));
}

export function error(...values: unknown[]): void {
  if (!__DEV__) return;
  console.error(...values.map(redact));
}
