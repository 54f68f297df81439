/** The tables of the member domain (added by its migration). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MemberTables {}
