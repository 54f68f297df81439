import { resolvePagePath } from '../path';
import type { Params, Rect } from '../types';
import type { PageNav, PageScope } from './scopes';
import { cloneJson, report } from './shared';
import type { WindowState } from './windows';

export interface FrameState {
  kind: 'frame';
  key: number;
  name: string;
  path: string;
  param: Params;
  rect: Rect;
  hidden: boolean;
  bounces: boolean;
}

export interface GroupFrameState {
  name: string;
  path: string;
  param: Params;
  /** Mounted once selected (or preloaded) and kept mounted from then on. */
  loaded: boolean;
}

export interface GroupState {
  kind: 'group';
  key: number;
  name: string;
  rect: Rect;
  frames: GroupFrameState[];
  index: number;
  preload: number;
  scrollEnabled: boolean;
  onIndex?: (index: number) => void;
}

function layerOf<K extends 'frame' | 'group'>(win: WindowState, kind: K, name: string) {
  return win.layers.find((l) => l.kind === kind && l.name === name) as
    (K extends 'frame' ? FrameState : GroupState) | undefined;
}

function markLoaded(group: GroupState): void {
  group.frames.forEach((frame, i) => {
    if (Math.abs(i - group.index) <= group.preload) frame.loaded = true;
  });
}

/** Selects a frame of a group as setFrameGroupIndex does; the group view calls it on a swipe. */
export function selectFrame(group: GroupState, index: number): void {
  if (index < 0 || index >= group.frames.length || index === group.index) return;
  group.index = index;
  markLoaded(group);
  try {
    group.onIndex?.(index);
  } catch (err) {
    report(`frame group ${group.name}: onIndex failed`, err);
  }
}

/**
 * The frames and frame groups that pages lay over their window. `windowOf` is a page's window while the page is
 * open; `release` lets go of the pages of a layer that closes or is replaced.
 */
export function createFrames(
  nextKey: () => number,
  windowOf: (page: PageScope) => WindowState | undefined,
  release: (winKey: number, layerKey: number) => void,
) {
  function removeLayer(win: WindowState, layer: FrameState | GroupState): void {
    win.layers.splice(win.layers.indexOf(layer), 1);
    release(win.key, layer.key);
  }

  // Opening a name that is open replaces it: new page, new params, in front.
  function putLayer(win: WindowState, layer: FrameState | GroupState): void {
    const old = layerOf(win, layer.kind, layer.name);
    if (old) removeLayer(win, old);
    win.layers.push(layer);
  }

  /** A page's frame operations, on its own window; relative urls resolve against the page's folder. */
  function opsFor(page: PageScope): Omit<PageNav, 'openWin' | 'closeWin'> {
    return {
      openFrame(o) {
        const w = windowOf(page);
        if (!w) return;
        putLayer(w, {
          kind: 'frame',
          key: nextKey(),
          name: o.name,
          path: resolvePagePath(o.url, page.ctx.path),
          param: cloneJson(o.pageParam ?? {}),
          rect: { ...o.rect },
          hidden: false,
          bounces: o.bounces ?? false,
        });
      },
      closeFrame(name = page.frameName) {
        const w = windowOf(page);
        const frame = w && name !== undefined ? layerOf(w, 'frame', name) : undefined;
        if (w && frame) removeLayer(w, frame);
      },
      setFrameAttr(name, attr) {
        const w = windowOf(page);
        const frame = w && layerOf(w, 'frame', name);
        if (!frame) {
          // A frame group takes a new rectangle as well (the tab shell follows a rotation).
          const group = w && layerOf(w, 'group', name);
          if (group && attr.rect) group.rect = { ...attr.rect };
          return;
        }
        if (attr.rect) frame.rect = { ...attr.rect };
        if (attr.hidden !== undefined) frame.hidden = attr.hidden;
        if (attr.bounces !== undefined) frame.bounces = attr.bounces;
      },
      openFrameGroup(o, onIndex) {
        const w = windowOf(page);
        if (!w) return;
        const group: GroupState = {
          kind: 'group',
          key: nextKey(),
          name: o.name,
          rect: { ...o.rect },
          frames: o.frames.map((f) => ({
            name: f.name,
            path: resolvePagePath(f.url, page.ctx.path),
            param: cloneJson(f.pageParam ?? {}),
            loaded: false,
          })),
          index: Math.min(Math.max(o.index ?? 0, 0), Math.max(o.frames.length - 1, 0)),
          preload: o.preload ?? 1,
          scrollEnabled: o.scrollEnabled ?? true,
          onIndex,
        };
        markLoaded(group);
        putLayer(w, group);
      },
      setFrameGroupIndex(name, index) {
        const w = windowOf(page);
        const group = w && layerOf(w, 'group', name);
        if (group) selectFrame(group, index);
      },
    };
  }

  return { opsFor };
}
