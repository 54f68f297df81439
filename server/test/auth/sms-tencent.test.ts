import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { smsGateway } from '../../src/auth/sms';
import type { Settings } from '../../src/settings';
import { FakeTencentSms, tencentKeys } from '../fakes/tencent-sms';
import { testServer } from '../helpers';
import { massageSend } from './sms';

let fake: FakeTencentSms;
let settings: Partial<Settings>;
beforeEach(async () => {
  fake = new FakeTencentSms();
  settings = {
    smsMode: 'tencent',
    tencentSecretId: tencentKeys.secretId,
    tencentSecretKey: tencentKeys.secretKey,
    tencentSmsAppId: '1400006666',
    tencentSmsSign: '健康Tolvi',
    tencentSmsTemplate: '1110',
    tencentSmsEndpoint: await fake.start(),
  };
});
afterEach(() => fake.stop());

describe('Tencent SMS', () => {
  it('sends the sign-up code through the signed SendSms call, with the template and signature of the settings', async () => {
    const app = await testServer(settings);
    expect(await massageSend(app, { phone: '13912340001' })).toMatchObject({ status: 0 });
    expect(fake.sent).toEqual([
      {
        PhoneNumberSet: ['+8613912340001'],
        SmsSdkAppId: '1400006666',
        SignName: '健康Tolvi',
        TemplateId: '1110',
        TemplateParamSet: [expect.stringMatching(/^\d{6}$/)],
      },
    ]);
  });

  it.each([
    ['a daily limit', 'LimitExceeded.PhoneNumberDailyLimit', '今天获取验证码的次数已达上限，请明天再试'],
    ['a frequency limit', 'LimitExceeded.PhoneNumberThirtySecondLimit', '请求过于频繁，请稍后再试'],
    ['a bad number', 'InvalidParameterValue.IncorrectPhoneNumber', '手机号格式不正常！'],
    ['a number on the blacklist', 'FailedOperation.PhoneNumberInBlacklist', '短信发送失败，请稍后再试'],
    ['an empty package', 'FailedOperation.InsufficientBalanceInSmsPackage', '短信发送失败，请稍后再试'],
  ])('shows %s in Chinese, and logs it without the code', async (_, code, msg) => {
    fake.refuse.set('+8613912340002', code);
    const app = await testServer(settings);
    expect(await massageSend(app, { phone: '13912340002' })).toMatchObject({ status: -3, msg });

    const logged: Record<string, string>[] = [];
    const gateway = smsGateway(app.db, app.settings, (fields) => logged.push(fields));
    expect(await gateway.send({ phone: '13912340002', text: '您的验证码是314159', code: '314159' })).toEqual({
      ok: false,
      msg,
    });
    expect(logged).toEqual([{ provider: 'tencent', reason: code, phone: '139****0002' }]);
    expect(JSON.stringify(logged)).not.toContain('314159');
  });

  it('refuses, as the user sees it, a call the provider does not take (a wrong key, no balance)', async () => {
    const app = await testServer({ ...settings, tencentSecretKey: 'not-the-key' });
    expect(await massageSend(app, { phone: '13912340003' })).toMatchObject({
      status: -3,
      msg: '短信发送失败，请稍后再试',
    });
    expect(fake.sent).toEqual([]);
    // A refused send leaves no code behind: the next try is not held back by the 60 seconds.
    const row = await app.db.selectFrom('sms_codes').select('id').where('phone', '=', '13912340003').executeTakeFirst();
    expect(row).toBeUndefined();
  });
});
