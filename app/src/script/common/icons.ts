/**
 * The line icons on a 24 grid: each name is its shapes, drawn in the current colour by IconShapes. The member
 * centre's own icons are in script/member/icons.ts, so that the first screen does not carry them.
 */
export type IconShape =
  | { tag: 'path'; d: string; fill?: string }
  | { tag: 'circle'; cx: number; cy: number; r: number; fill?: string }
  | { tag: 'rect'; x: number; y: number; width: number; height: number; rx: number };

export const path = (d: string, fill?: string): IconShape => ({ tag: 'path', d, fill });
export const circle = (cx: number, cy: number, r: number, fill?: string): IconShape => ({
  tag: 'circle',
  cx,
  cy,
  r,
  fill,
});
export const rect = (x: number, y: number, width: number, height: number, rx: number): IconShape => ({
  tag: 'rect',
  x,
  y,
  width,
  height,
  rx,
});

export const icons = {
  'arrow-right': [path('m9 5 7 7-7 7')],
  'arrow-down': [path('m6 9 6 6 6-6')],
  'arrow-left': [path('m15 5-7 7 7 7')],
  'arrow-up': [path('m6 15 6-6 6 6')],
  plus: [path('M12 5v14M5 12h14')],
  minus: [path('M5 12h14')],
  check: [path('m5 12.5 4.5 4.5L19 7.5')],
  mic: [rect(9, 3.5, 6, 11, 3), path('M6 11.5a6 6 0 0 0 12 0M12 17.5v3')],
  locate: [circle(12, 12, 6.5), path('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3')],
  follow: [circle(12, 12, 6.5), circle(12, 12, 2.5, 'currentColor'), path('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3')],
  compass: [circle(12, 12, 8.5), path('m12 6 3 7h-6z', 'currentColor'), path('m12 18-3-5h6z')],
  bus: [rect(5, 3.5, 14, 14, 2.5), path('M5 11h14M8.5 20.5v-3M15.5 20.5v-3M8.5 14.5h.01M15.5 14.5h.01')],
  car: [path('M4 16.5v-4l2-5h12l2 5v4z'), path('M4 12.5h16M7.5 19.5v-3M16.5 19.5v-3')],
  walk: [circle(13, 4.5, 1.8), path('m9 21 3-7 2.5 2.5V21M7 11l3.5-3.5h3l2 4 2.5 1M12 14l-1.5-3.5')],
  message: [path('M4 5.5h16v10.5H9.5L5.5 19.5V16H4z'), path('M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01')],
  clock: [circle(12, 12, 8.5), path('M12 7.5V12l3 2')],
  eye: [path('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z'), circle(12, 12, 3)],
  refresh: [path('M19.5 12a7.5 7.5 0 1 1-2.2-5.3'), path('M19.5 4.5v4h-4')],
  search: [circle(11, 11, 6.5), path('m16 16 4 4')],
  home: [path('M3.5 10.5 12 3.5l8.5 7'), path('M5.5 9v10.5h13V9'), path('M10 19.5v-5h4v5')],
  patient: [circle(10, 8, 3.6), path('M3.5 20c.6-3.8 3.2-6 6.5-6s4.6 1 5.6 2.6'), path('M18.5 14v6M15.5 17h6')],
  cart: [path('M2.5 4h2.6l2.3 10.6h10.4l2-7.6H6.2'), circle(9, 19, 1.4), circle(17, 19, 1.4)],
  member: [circle(12, 8, 4), path('M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5')],
  more: [circle(6.5, 12, 1.2), circle(12, 12, 1.2), circle(17.5, 12, 1.2)],
} satisfies Record<string, IconShape[]>;

export type IconName = keyof typeof icons;
