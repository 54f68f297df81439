import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// Authenticator secrets must be readable to check a code, so they are sealed (AES-256-GCM) rather than hashed:
// a copy of the database alone does not give anyone the codes.
const keyOf = (secret: string) => createHash('sha256').update(`staff-totp:${secret}`).digest();

/** "v1.iv.tag.data", base64url. */
export function seal(plain: string, key: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(key), iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), data]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

/** The sealed text opened, or null when it is not ours (another key, altered). */
export function unseal(sealed: string, key: string): string | null {
  const [v, iv, tag, data] = sealed.split('.');
  if (v !== 'v1' || !iv || !tag || data === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(key), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
