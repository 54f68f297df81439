import { ref } from 'vue';
import { usePage } from '@/host';
import { toastBottom, toastMiddle, useAction, wrongCode } from '@/script/common';
import { phoneChecked, useSmsCode, type SmsCodeOptions } from '@/script/common/sms';

/**
 * The forms that set a password behind an SMS code (sign-up, recovery, change): the number, the code, the new
 * password typed twice, and the code's sender for `massageSend` with `fields`.
 */
export function usePasswordForm(fields: SmsCodeOptions['fields']) {
  const page = usePage();
  const phone = ref('');
  const code = ref('');
  const password = ref('');
  const again = ref('');
  const sms = useSmsCode(page, { fields });
  const { run } = useAction();

  /** The first checks of sign-up and recovery, in their order; false stops with its toast shown. */
  function filled(): boolean {
    if (!phoneChecked(phone.value)) return false;
    if (!code.value) toastBottom('请输入验证码');
    else if (!password.value) toastBottom('请设置密码');
    else if (!sms.sent.value) toastMiddle(wrongCode);
    else return true;
    return false;
  }

  return { page, phone, code, password, again, sms, run, filled };
}
