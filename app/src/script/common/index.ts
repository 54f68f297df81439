export * from './ajax';
export * from './cache';
export * from './dialogs';
export * from './format';
export * from './session';
export * from './window';
