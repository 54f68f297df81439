/** The tables of the map (added by its migration). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MapTables {}
