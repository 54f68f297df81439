/** What the fixture pages did, in order, for tests to read. */
export const log: string[] = [];
