import { generateSecret, generateURI, verify } from 'otplib';
import type { Db } from '../db';

/** RFC 6238 as authenticator apps do it: 30 s steps, six digits, SHA-1; one step of drift either way. */
const toleranceSeconds = 30;
const issuer = '健康Tolvi运营后台';

export const newTotpSecret = (): string => generateSecret();

/** The address an authenticator app reads from a QR code. */
export const totpAddress = (account: string, secret: string): string => generateURI({ issuer, label: account, secret });

/**
 * Whether the code is good for this staff member now: right for a step within the tolerance and newer than the
 * last step accepted. Taking the step is one conditional update, so a code is used once even by parallel tries.
 */
export async function takeCode(db: Db, staffId: number, secret: string, code: string): Promise<boolean> {
  const result = await verify({ secret, token: code, epochTolerance: toleranceSeconds }).catch(() => null);
  if (!result?.valid || !('timeStep' in result)) return false;
  const taken = await db
    .updateTable('staff')
    .set({ totp_step: result.timeStep })
    .where('id', '=', staffId)
    .where('totp_step', '<', result.timeStep)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}
