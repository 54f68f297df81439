/** A phone number as shown on the account screens: the first three and last three characters, stars between. */
export function maskPhone(phone: string | number | null | undefined): string {
  const text = phone == null ? '' : String(phone);
  if (text.length <= 6) return text;
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 6)}${text.slice(-3)}`;
}
