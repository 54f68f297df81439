import { consultPayable } from '../domains/consultations/payable';
import { packagePayable } from '../domains/doctors/packageOrders';
import { goodsPayable } from '../domains/shop/checkout';
import type { PayDomain } from './types';

/** Every kind of order that is paid through the pay core. The goods checkout adds its own here. */
export const payDomains: readonly PayDomain[] = [consultPayable, goodsPayable, packagePayable];
