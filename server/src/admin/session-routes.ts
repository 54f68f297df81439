import { passwordMinChars, passwordRule, passwordTooShortText } from '@tolvi/contract';
import type { sessionRoutes } from '@tolvi/contract/admin/session';
import { beginTry, staffFailures, trySucceeded } from '../auth/attempts';
import { hashPassword, verifyPassword } from '../auth/password';
import { refuse } from '../reply';
import { audited } from './audit';
import type { AdminHandlers } from './handler';
import { locked } from './refusals';
import { unseal } from './secrets';
import {
  endOtherStaffSessions,
  endStaffSession,
  startStaffSession,
  staffOf,
  staffRecordOf,
  type Staff,
} from './session';
import { takeCode } from './totp';

const signedInReply = (staff: Staff) => ({
  staff: staffRecordOf(staff),
  ...(staff.mustChangePassword ? { mustChangePassword: true } : {}),
});

export const sessionHandlers: AdminHandlers<typeof sessionRoutes> = {
  async sessionCreate({ db, app, body, request, reply }) {
    const client = request.ip;
    // Counted before the hash is computed, as the phone's sign-in: guesses in parallel cannot pass the limit.
    if (!(await beginTry(db, staffFailures, body.account, client))) locked('尝试次数过多，请15分钟后再试');
    const row = await db.selectFrom('staff').selectAll().where('account', '=', body.account).executeTakeFirst();
    const usable = row && row.disabled === 0 ? row : undefined;
    const passwordOk = await verifyPassword(body.password, usable?.password_hash ?? null);
    const secret = passwordOk && usable ? unseal(usable.totp_secret, app.settings.staffSecretKey) : null;
    if (!usable || !secret || !(await takeCode(db, usable.id, secret, body.otp))) {
      refuse('账号、密码或动态码不正确', 401);
    }
    await trySucceeded(db, staffFailures, body.account, client);
    await startStaffSession(db, usable.id, request, reply);
    return signedInReply(staffOf(usable));
  },

  async sessionRead({ staff }) {
    return signedInReply(staff);
  },

  async sessionDelete({ db, request, reply }) {
    await endStaffSession(db, request, reply);
    return { ok: true };
  },

  async sessionPassword({ db, staff, body, request }) {
    const row = await db
      .selectFrom('staff')
      .select('password_hash')
      .where('id', '=', staff.id)
      .executeTakeFirstOrThrow();
    if (!(await verifyPassword(body.password, row.password_hash))) refuse('原密码不正确');
    if (body.newPassword.length < passwordMinChars) refuse(passwordTooShortText);
    if (!passwordRule.test(body.newPassword)) refuse('新密码只能包含字母和数字');
    if (body.newPassword === body.password) refuse('新密码不能与原密码相同');
    const hash = await hashPassword(body.newPassword);
    await audited({ db, staff, request }, 'staff.password', async (trx) => {
      await trx
        .updateTable('staff')
        .set({ password_hash: hash, must_change_password: 0, updated_at: Date.now() })
        .where('id', '=', staff.id)
        .execute();
      await endOtherStaffSessions(trx, staff.id, request);
      // Only whether a change was due: the hashes stay out of the trail.
      return {
        target: `staff:${staff.id}`,
        before: { mustChangePassword: staff.mustChangePassword },
        after: { mustChangePassword: false },
        result: undefined,
      };
    });
    return { ok: true };
  },
};
