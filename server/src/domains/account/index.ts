import type { DomainHandlers } from '../../routes';
import { setAvatars, setUserInfo } from './profile';
import { findPassword, massageSend, reg } from './register';
import { login, logout } from './signin';

export const handlers = {
  login,
  logout,
  reg,
  massageSend,
  findPassword,
  setUserInfo,
  setAvatars,
} satisfies DomainHandlers<'account'>;
