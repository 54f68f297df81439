/** The tables of the community domain (added by its migration). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CommunityTables {}
