import { computed, ref } from 'vue';
import { host, type PageContext } from '@/host';
import { OpenAPI } from '@/script/config';
import { replyOf } from './account';
import { request, type Fields } from './ajax';
import { toastBottom } from './dialogs';
import { isPhone } from './rules';

interface SmsReply {
  status?: number | string;
  data?: unknown;
  msg?: string;
}

export interface SmsCodeOptions {
  /** The fields of `massageSend` for the number in the phone field. */
  fields(phone: string): Fields;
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
  let sending = false;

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
    if (!phoneChecked(phone) || sending) return;
    sending = true;
    const result = await request<SmsReply>({ url: OpenAPI.massageSend, method: 'post', data: { values: opts.fields(phone) }, timeout: 30 });
    sending = false;
    const reply = replyOf(result) as (SmsReply & { data?: { msg?: unknown } }) | undefined;
    if (!result.ok) {
      const msg = reply?.data?.msg;
      if (typeof msg === 'string' && msg) toastBottom(msg);
      else toastBottom(`发送失败!错误码:${result.error.code}, 错误信息:${result.error.msg}`);
      return;
    }
    const status = Number(result.value.status);
    if (status === -1) {
      void host.alert({ title: '温馨提示', msg: '手机已被注册！' });
    } else if (status === 0) {
      sent.value = true;
      toastBottom('验证码已发送，请注意查收!');
      if (!counting.value) startCountdown();
    } else if (typeof result.value.msg === 'string' && result.value.msg) {
      // A number the server will not text (not registered, too many codes today): say why.
      toastBottom(result.value.msg);
    }
  }

  return { label, counting, sent, send };
}
