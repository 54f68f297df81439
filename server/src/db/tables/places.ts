/** The tables of the places domain (added by its migration). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlacesTables {}
