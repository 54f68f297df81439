import { passwordMinChars, passwordRule, passwordTooShortText, phoneRule } from '@tolvi/contract/rules';

export { passwordRule, passwordTooShortText, phoneRule };

export const isPhone = (text: string): boolean => phoneRule.test(text);
export const isPassword = (text: string): boolean => passwordRule.test(text);
/** A new password shorter than the rule's minimum. */
export const isShortPassword = (text: string): boolean => text.length < passwordMinChars;

/** What the digits-only fields keep of any text. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** The feedback contact field keeps ASCII letters, digits and the underscore. */
export const contactChars = (text: string): string => text.replace(/[^A-Za-z0-9_]+/g, '');
