import { refuse } from '../reply';

// The console's refusals: thrown from anywhere in a handler, sent as `{ message }` with their status.

export const signedOutStaff = (): never => refuse('请先登录', 401);
export const denied = (message = '没有权限'): never => refuse(message, 403);
export const missing = (message = '不存在'): never => refuse(message, 404);
export const stale = (): never => refuse('已被他人修改，请刷新后再试', 409);
export const conflict = (message: string): never => refuse(message, 409);
export const locked = (message: string): never => refuse(message, 423);
