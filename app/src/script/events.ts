/**
 * Every cross-window event and the extra values it carries. Sender and listener share these types,
 * so a misspelt name or a wrong extra field does not compile.
 */
/** An event without extra values; listeners receive an empty record. */
export type None = { readonly [key: string]: never };

export interface EventCatalogue {
  userinfo: None;
  personage: { name: string };
  logout: None;
  focusProduct: None;
  close_login_article: None;
  focus_stores: None;
  'new-qustion': None;
  articleCateName: { key: string; cate_id: string | number };
  isFocus: { is_follow: number | string };
  view_nation: { cate_id: string | number; cate_name: string } | { city_id: string | number; city_name: string };
  special: { name: string };
  choiceAddress: { cate_name: string; phone: string; address: string };
  location: { succeeds: '1' } | { succeed: '1' };
  commodity: { cate: '1' };
  add_patient: None;
  basic: { name: string };
  /** A consultation moved on, or the room read the doctor's replies: its list and the unread dot reload. */
  consultRoom: None;
}

export type EventName = keyof EventCatalogue;
export type EventExtra<N extends EventName> = EventCatalogue[N];

export const eventNames = [
  'userinfo',
  'personage',
  'logout',
  'focusProduct',
  'close_login_article',
  'focus_stores',
  'new-qustion',
  'articleCateName',
  'isFocus',
  'view_nation',
  'special',
  'choiceAddress',
  'location',
  'commodity',
  'add_patient',
  'basic',
  'consultRoom',
] as const satisfies readonly EventName[];
