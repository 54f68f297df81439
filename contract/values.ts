/**
 * Plain values of the domains that phone screens use at run time. The domain files hold schemas, which the phone
 * takes as types only; these stay out of the start chunk too (rules.ts is in it), loaded with their screens.
 */

/** The longest texts of a delivery address, as the forms and the server count them. */
export const addressLimits = { fullname: 20, phone: 11, address: 100 } as const;

/** The longest message to the seller. */
export const orderNoteMax = 50;

/** Where the pay gateway notifies goods payments, on the server's base address. */
export const goodsNotifyPath = '/app/Pay/app/notify_urls.php';

/** The longest message of the consultation room, on either side. */
export const messageMaxChars = 1000;

/** The most messages of the consultation room that one read returns; a reader asks again after the last. */
export const messagePageSize = 200;
