import type { z } from 'zod';

/** The first problem of a failed check, in the words of the field builders ("标题不能为空"). */
export function problemText(error: z.ZodError): string {
  const custom = error.issues.find((issue) => issue.code === 'custom');
  return custom?.message ?? '请求内容格式不正确';
}
