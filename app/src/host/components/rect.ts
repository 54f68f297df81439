import type { Rect } from '../types';

/** CSS box of a frame inside its window; 'auto' fills the rest of the window. */
export function rectStyle(rect: Rect): Record<string, string> {
  return {
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    width: rect.w === 'auto' ? `calc(100% - ${rect.x}px)` : `${rect.w}px`,
    height: rect.h === 'auto' ? `calc(100% - ${rect.y}px)` : `${rect.h}px`,
  };
}
