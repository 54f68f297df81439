// Shared code that the first screen also uses: a module only some screens need is imported by its path, since
// whatever this file names goes into the start chunk.
export { failureText, failureToast } from './ajax';
export * from './cache';
export * from './dialogs';
export * from './format';
export * from './session';
export * from './window';
export * from './account';
export * from './rules';
export * from './call';
export * from './usePaging';
