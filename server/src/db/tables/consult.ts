/** The tables of the consult domain (added by its migration). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConsultTables {}
