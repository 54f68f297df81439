import { createHmac, timingSafeEqual } from 'node:crypto';

/** The signed text: every field but `sign` that has a value, as name=value, sorted by name, joined by "&". */
export function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

/** HMAC-SHA256 of the signed text under the key, upper-case hex. */
export function sign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(signedText(fields), 'utf8').digest('hex').toUpperCase();
}

/** Whether `fields.sign` is the fields' signature under the key (compared in constant time). */
export function verify(fields: Record<string, string>, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(sign(fields, key), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
