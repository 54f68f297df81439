import type { DomainHandlers } from '../../routes';
import { getByHealth, myHealth, setByHealth } from './myDoctors';
import { orderList, servicesOrder } from './memberOrders';
import { getPurchase, Tobuy } from './orders';
import { problemMessages, problemSend, problemTicket, problemUnread } from './messages';
import { getProblem, setProblem } from './problems';

export const handlers = {
  setProblem,
  getProblem,
  problemMessages,
  problemSend,
  problemTicket,
  problemUnread,
  getPurchase,
  Tobuy,
  myHealth,
  getByHealth,
  setByHealth,
  orderList,
  servicesOrder,
} satisfies DomainHandlers<'consultations'>;
