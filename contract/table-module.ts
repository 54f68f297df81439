/**
 * The phone's endpoint table as a module written at build time: the keys with their `c`, `act` and `path`, as
 * plain data. The phone needs them at run time but must not carry the schemas (nor zod) that live beside them.
 */
import type { Plugin } from 'vite';
import { routingTable } from './endpoints';

export const tableModuleId = 'virtual:tolvi/endpoints';
const resolvedId = `\0${tableModuleId}`;

export function endpointTable(): Plugin {
  return {
    name: 'tolvi-endpoint-table',
    resolveId: (id) => (id === tableModuleId ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? `export const endpoints = ${JSON.stringify(routingTable())};\n` : undefined),
  };
}
