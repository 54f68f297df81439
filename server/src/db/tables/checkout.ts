/** The tables of the checkout (added by its migration). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CheckoutTables {}
