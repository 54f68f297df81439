import { inject, type InjectionKey } from 'vue';
import type { HostRuntime, PageScope } from './runtime';
import type { OneOf, PageContext, PageOf, Params } from './types';

export const runtimeKey: InjectionKey<HostRuntime> = Symbol('host runtime');
export const pageScopeKey: InjectionKey<PageScope> = Symbol('host page');

// A page opened without parameters declares none (its entry's `Record<string, never>`), so it adds no keys.
type ParamOf<W> = W extends PageOf<infer P> ? (string extends keyof P ? object : P) : never;

/**
 * The context of the page this component belongs to: its params, window, and page-scoped registrations.
 * A page passes the catalogue entries it is opened as, which type its params (one of theirs, when several).
 */
export function usePage<const W extends readonly PageOf<Params>[] = []>(
  ...openedAs: W
): PageContext<W extends readonly [] ? Params : OneOf<ParamOf<W[number]>>> {
  const scope = inject(pageScopeKey, null);
  if (!scope) {
    throw new Error('usePage() is only available in a component rendered inside a host page (call it in setup).');
  }
  // An entry of another page would type params that never arrive.
  if (import.meta.env.DEV && openedAs.length > 0 && !openedAs.some((w) => w.page === scope.ctx.path)) {
    throw new Error(`usePage(): ${scope.ctx.path} is not opened as ${openedAs.map((w) => w.page).join(', ')}`);
  }
  return scope.ctx as PageContext<never>;
}
