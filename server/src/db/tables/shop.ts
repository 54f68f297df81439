/** The tables of the shop domain (added by its migration). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopTables {}
