import { createBrowserLocation } from './location/browser';
import type { LocationPlugin } from './location/types';

export type { Coords, LocationOptions, LocationPlugin, PlaceName } from './location/types';

/** The native plug-ins' stand-ins. Browser realisations by default; tests swap in doubles. */
export interface Plugins {
  location: LocationPlugin;
}

let current: Partial<Plugins> = {};

const defaults: { [K in keyof Plugins]: () => Plugins[K] } = {
  location: createBrowserLocation,
};

export function usePlugin<K extends keyof Plugins>(name: K): Plugins[K] {
  return (current[name] ??= defaults[name]()) as Plugins[K];
}

export function setPlugins(plugins: Partial<Plugins>): void {
  current = { ...plugins };
}
