// What pages and the shared code use: the running host, the page's own context, and the host's types. The runtime
// that runs them (createHost, the browser host, memory storage, the page registry) is for start-up and tests only:
// `@/host/runtime`, `@/host/browser`, `@/host/pages`, `@/host/memory`.
export { host } from './active';
export { usePage } from './context';
export type * from './types';
