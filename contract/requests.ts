/**
 * Every endpoint's declared request fields. Server only: the client takes their types through `./index`, never
 * these values (they would bring the schema library into the bundle).
 */
import type { EndpointKey } from './endpoints';
import type { RequestSchema } from './field';
import { requests as account } from './domains/account';
import { requests as community } from './domains/community';
import { requests as doctors } from './domains/doctors';
import { requests as consultations } from './domains/consultations';
import { requests as content } from './domains/content';
import { requests as guides } from './domains/guides';
import { requests as member } from './domains/member';
import { requests as places } from './domains/places';
import { requests as points } from './domains/points';
import { requests as shop } from './domains/shop';

export const requests = {
  ...content,
  ...account,
  ...doctors,
  ...consultations,
  ...community,
  ...shop,
  ...points,
  ...member,
  ...places,
  ...guides,
} satisfies Partial<Record<EndpointKey, RequestSchema>>;

export type DeclaredKey = keyof typeof requests;

/** The endpoints that take uploaded files: by file field, the most files of it one request may carry. */
export const uploads = {
  setAvatars: { file: 1 },
  setProblem: { pic: 1 },
  setArchives: { file: 1 },
} satisfies Partial<Record<EndpointKey, Record<string, number>>>;
