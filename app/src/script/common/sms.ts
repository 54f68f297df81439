import { computed, ref } from 'vue';
import { host, type PageContext } from '@/host';
import type { RequestOf } from '@tolvi/contract';
import { failureText } from './ajax';
import { useAction } from './call';
import { toastBottom } from './dialogs';
import { isPhone } from './rules';

export interface SmsCodeOptions {
  /** The fields of `massageSend` for the number in the phone field. */
  fields(phone: string): RequestOf<'massageSend'>;
}

export const countdownSeconds = 60;

/** The phone checks before a code is sent (and before a form that needs one is sent); false stops. */
export function phoneChecked(phone: string): boolean {
  if (!phone) toastBottom('请输入手机号！');
  else if (!isPhone(phone)) toastBottom('手机号格式不正常！');
  else return true;
  return false;
}

/**
 * The SMS code button of registration, recovery, phone and password change. The server keeps and checks the
 * code; the screen only knows whether one was sent while it is open (`sent`).
 */
export function useSmsCode(page: PageContext, opts: SmsCodeOptions) {
  const left = ref(0);
  const started = ref(false);
  const sent = ref(false);
  const { run } = useAction();

  const counting = computed(() => left.value > 0);
  const label = computed(() => (left.value > 0 ? `${left.value}s后重发` : started.value ? '获取验证码' : '发送验证码'));

  function startCountdown(): void {
    started.value = true;
    left.value = countdownSeconds;
    const stop = page.setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) stop();
    }, 1000);
  }

  async function send(phone: string): Promise<void> {
    if (!phoneChecked(phone)) return;
    const reply = await run('massageSend', opts.fields(phone), {
      refusal: 'bottom',
      failure: (error) => toastBottom(`发送失败，${failureText(error, '请稍后再试')}`),
    });
    if (!reply) return;
    const { status } = reply;
    if (status === -1) {
      void host.alert({ title: '温馨提示', msg: '手机已被注册！' });
    } else if (status === 0) {
      sent.value = true;
      toastBottom('验证码已发送，请注意查收!');
      if (!counting.value) startCountdown();
    } else if (reply.msg) {
      // A number the server will not text (not registered, too many codes today): say why.
      toastBottom(reply.msg);
    }
  }

  return { label, counting, sent, send };
}
