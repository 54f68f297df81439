import { charCount } from '@tolvi/contract';
import { act, actWith, ok } from '../../reply';
import type { Handler } from '../../routes';
import { nowMs } from '../../time';

/** The common questions, in the editors' order. */
export const lists: Handler<'lists'> = async ({ db }) =>
  ok(await db.selectFrom('faqs').select(['id', 'title']).orderBy('sort').orderBy('id').execute());

/** One common question with its answer (HTML). */
export const nDetails: Handler<'nDetails'> = async ({ db, fields }) => {
  const { id } = fields;
  const faq = await db.selectFrom('faqs').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst();
  return faq ? ok(faq) : act(0, '该问题不存在');
};

const contentMax = 200;
const contactMax = 50;

/** Feedback from anyone; a signed-in sender is taken from the session, never from a field. */
export const feedbackDo: Handler<'feedbackDo'> = async ({ db, fields, user }) => {
  const content = fields.content.trim();
  if (!content) return act(0, '请输入您的问题或者意见！');
  if (charCount(content) > contentMax) return act(0, `问题和意见不能超过${contentMax}个字`);
  const contact = fields.phone.trim();
  if (charCount(contact) > contactMax) return act(0, `联系方式不能超过${contactMax}个字`);
  await db
    .insertInto('feedback')
    .values({ user_id: user?.id ?? null, content, contact, created_at: nowMs() })
    .execute();
  return actWith(1, '提交成功', { msg: '感谢您的反馈，我们会尽快处理！' });
};
