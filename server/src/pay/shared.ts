import type { Settings } from '../settings';
import { payGateway, type PayGateway } from './gateway';

const gateways = new WeakMap<Settings, PayGateway>();

/**
 * The one gateway of a server (its settings): the pay routes and the console's refunds must talk to the same
 * provider, and the sandbox remembers what it was paid.
 */
export function gatewayOf(settings: Settings): PayGateway {
  let gateway = gateways.get(settings);
  if (!gateway) gateways.set(settings, (gateway = payGateway(settings)));
  return gateway;
}
