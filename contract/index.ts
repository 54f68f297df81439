/**
 * The wire contract: for each endpoint key its request fields and its reply type, and the rules that both sides
 * apply. Client and server import this module; it holds types and plain values only.
 */
import type { EndpointKey } from './endpoints';
import type { Replies as AccountReplies } from './domains/account';
import type { Replies as CommunityReplies } from './domains/community';
import type { Replies as DoctorsReplies } from './domains/doctors';
import type { Replies as ConsultationsReplies } from './domains/consultations';
import type { Replies as ContentReplies } from './domains/content';
import type { Replies as GuidesReplies } from './domains/guides';
import type { Replies as MemberReplies } from './domains/member';
import type { Replies as PlacesReplies } from './domains/places';
import type { Replies as PointsReplies } from './domains/points';
import type { Replies as ShopReplies } from './domains/shop';
import type { z } from './field';
import type { Ordinary } from './shapes';
import type { requests } from './requests';

export * from './rules';
export * from './shapes';
export { endpoints, type EndpointKey } from './endpoints';

export interface Replies
  extends
    ContentReplies,
    AccountReplies,
    DoctorsReplies,
    ConsultationsReplies,
    CommunityReplies,
    ShopReplies,
    PointsReplies,
    MemberReplies,
    PlacesReplies,
    GuidesReplies {}

type Declared = typeof requests;

/** The reply body of an endpoint; an endpoint not yet described answers some ordinary body. */
export type ReplyOf<K extends EndpointKey> = K extends keyof Replies ? Replies[K] : Ordinary;

/** The fields a client sends: text or numbers by name (`user_id` may go with any of them). */
export type RequestOf<K extends EndpointKey> = (K extends keyof Declared
  ? Named<z.input<Declared[K]>>
  : Record<string, unknown>) & {
  user_id?: string | number;
};

/** The named fields only: an endpoint that declares none must still take `user_id`. */
type Named<T> = { [P in keyof T as string extends P ? never : P]: T[P] };

/** The fields as a handler receives them: checked and converted. */
export type FieldsOf<K extends EndpointKey> = K extends keyof Declared ? z.output<Declared[K]> : Record<string, string>;
