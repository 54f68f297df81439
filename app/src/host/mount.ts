import { createApp, type App } from 'vue';
import HostRoot from './components/HostRoot.vue';
import { runtimeKey } from './context';
import type { HostRuntime } from './runtime';

export interface MountOptions {
  /** Slide transitions of windows; tests turn them off so that closed windows leave the DOM at once. */
  animated?: boolean;
  /** Installs app-wide directives or components that pages use. */
  setup?: (app: App) => void;
}

/** Draws the runtime's windows into the target element; returns the function that takes them down. */
export function mountHost(runtime: HostRuntime, target: string | Element, options: MountOptions = {}): () => void {
  const app = createApp(HostRoot, { animated: options.animated ?? true });
  app.provide(runtimeKey, runtime);
  options.setup?.(app);
  app.mount(target);
  return () => app.unmount();
}
