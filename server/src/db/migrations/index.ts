import type { Migration } from 'kysely';
import * as content from './001_content';
import * as regions from './002_regions';
import * as accounts from './003_accounts';
import * as social from './004_social';
import * as consult from './005_consult';
import * as community from './006_community';
import * as shop from './007_shop';
import * as pay from './008_pay';
import * as places from './009_places';
import * as member from './010_member';
import * as points from './011_points';
import * as checkout from './012_checkout';
import * as map from './013_map';
import * as signinLimits from './014_signin_limits';
import * as requestLimits from './015_request_limits';
import * as instants from './016_instants';
import * as privatePhotos from './017_private_photos';
import * as staffConsole from './018_console';
import * as consultRoom from './019_consult_room';
import * as merchant from './020_merchant';
import * as packageOrders from './021_package_orders';
import * as flatReads from './022_flat_reads';
import * as goodsOnSale from './023_goods_on_sale';

/**
 * Every migration by name; the Migrator runs them in name order and records each name it ran. Append only: a
 * new migration takes the next number (a database that already ran the others runs only the new one).
 */
export const migrations: Record<string, Migration> = {
  '001_content': content,
  '002_regions': regions,
  '003_accounts': accounts,
  '004_social': social,
  '005_consult': consult,
  '006_community': community,
  '007_shop': shop,
  '008_pay': pay,
  '009_places': places,
  '010_member': member,
  '011_points': points,
  '012_checkout': checkout,
  '013_map': map,
  '014_signin_limits': signinLimits,
  '015_request_limits': requestLimits,
  '016_instants': instants,
  '017_private_photos': privatePhotos,
  '018_console': staffConsole,
  '019_consult_room': consultRoom,
  '020_merchant': merchant,
  '021_package_orders': packageOrders,
  '022_flat_reads': flatReads,
  '023_goods_on_sale': goodsOnSale,
};

/**
 * Names that databases recorded before a migration was renumbered, old to new, applied in this order before the
 * Migrator reads its records (so that nothing reruns and nothing is missed). Never remove an entry.
 */
export const renamed: readonly (readonly [from: string, to: string])[] = [
  // Two migrations were once both numbered 013; the later ones moved up by one, the last first.
  ['014_request_limits', '015_request_limits'],
  ['013_signin_limits', '014_signin_limits'],
];
