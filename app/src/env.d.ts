/// <reference types="vite/client" />

/** The endpoint table, written at build time from the contract (`contract/table-module.ts`). */
declare module 'virtual:tolvi/endpoints' {
  import type { Endpoint, EndpointKey } from '@tolvi/contract';
  export const endpoints: { readonly [K in EndpointKey]: Endpoint };
}
