/** Mobile numbers: eleven digits, "1" then one of 3, 4, 5, 7, 8. */
export const phoneRule = /^1[34578]\d{9}$/;
/** Passwords of registration and recovery: digits and English letters only. */
export const passwordRule = /^[0-9A-Za-z]+$/;

export const isPhone = (text: string): boolean => phoneRule.test(text);
export const isPassword = (text: string): boolean => passwordRule.test(text);

/** What the digits-only fields keep of any text. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** The feedback contact field keeps ASCII letters, digits and the underscore. */
export const contactChars = (text: string): string => text.replace(/[^A-Za-z0-9_]+/g, '');
