import { inject, type InjectionKey } from 'vue';
import type { HostRuntime, PageScope } from './runtime';
import type { PageContext } from './types';

export const runtimeKey: InjectionKey<HostRuntime> = Symbol('host runtime');
export const pageScopeKey: InjectionKey<PageScope> = Symbol('host page');

/** The context of the page this component belongs to: its params, window, and page-scoped registrations. */
export function usePage(): PageContext {
  const scope = inject(pageScopeKey, null);
  if (!scope) {
    throw new Error('usePage() is only available in a component rendered inside a host page (call it in setup).');
  }
  return scope.ctx;
}
