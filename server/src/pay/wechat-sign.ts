import { createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto';

/** The scheme of the merchant's request signature and of the platform's answers. */
export const signatureScheme = 'WECHATPAY2-SHA256-RSA2048';

/** 32 random hex characters: the provider takes at most 32. */
export const nonceStr = (): string => randomBytes(16).toString('hex').toUpperCase();

/** A signed message is its lines, each ended by "\n" (the last one too). */
const message = (lines: readonly string[]): string => lines.map((l) => `${l}\n`).join('');

/** SHA256 with RSA (PKCS #1 v1.5) over the lines, in base64. */
export function rsaSign(lines: readonly string[], key: KeyObject): string {
  return createSign('RSA-SHA256').update(message(lines), 'utf8').sign(key, 'base64');
}

export function rsaVerify(lines: readonly string[], signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(message(lines), 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/**
 * The Authorization header of a request to the API: method, path with query, timestamp, nonce and body signed by
 * the merchant's private key, named by its certificate's serial.
 */
export function authorization(
  req: { method: string; path: string; body: string },
  merchant: { mchId: string; certSerial: string; privateKey: KeyObject },
  nowMs = Date.now(),
): string {
  const timestamp = String(Math.floor(nowMs / 1000));
  const nonce = nonceStr();
  const signature = rsaSign([req.method, req.path, timestamp, nonce, req.body], merchant.privateKey);
  return (
    `${signatureScheme} mchid="${merchant.mchId}",nonce_str="${nonce}",signature="${signature}",` +
    `timestamp="${timestamp}",serial_no="${merchant.certSerial}"`
  );
}

export interface EncryptedResource {
  algorithm: string;
  ciphertext: string;
  associated_data?: string;
  nonce: string;
  original_type?: string;
}

/** The plain text of a notification's resource: AES-256-GCM under the API v3 key, the tag after the ciphertext. */
export function decryptResource(apiV3Key: string, resource: EncryptedResource): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') throw new Error('unknown resource algorithm');
  const data = Buffer.from(resource.ciphertext, 'base64');
  if (data.length <= 16) throw new Error('resource too short');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'));
  decipher.setAuthTag(data.subarray(data.length - 16));
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
}
