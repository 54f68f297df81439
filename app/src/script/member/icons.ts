import { circle, path, rect, type IconShape } from '../common/icons';

/** The member centre's icons (its rows, "更多" and the check-in rules), drawn by TvIcon / IconShapes `:shapes`. */
export const memberIcons = {
  question: [circle(12, 12, 8.5), path('M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.4M12 16.8h.01')],
  feedback: [path('M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3z'), path('M8.5 9.5h7M8.5 12.5h4')],
  agreement: [path('M6 3.5h8l4 4v13H6z'), path('M14 3.5v4h4M9 12h6M9 15.5h6')],
  about: [circle(12, 12, 8.5), path('M12 11v5.5M12 7.8h.01')],
  inquiry: [path('M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3z'), path('M12 8v5M9.5 10.5h5')],
  service: [
    path('M12 20s-7-4.3-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.7-7 10-7 10z'),
    path('M8.5 12h2l1-2 1.5 4 1-2h1.5'),
  ],
  serveOrder: [rect(5, 4, 14, 16.5, 2), path('M9 4v2h6V4M8.5 11h7M8.5 15h4.5')],
  goodsOrder: [path('M5 8h14l-1 12H6z'), path('M9 8V7a3 3 0 0 1 6 0v1')],
  archive: [rect(5, 3.5, 14, 17, 2), path('M12 8.5v6M9 11.5h6')],
  doctor: [circle(12, 8, 3.5), path('M5 20c.6-3.8 3.3-6 7-6s6.4 2.2 7 6'), path('M12 14.5v3M10.5 16h3')],
  favourite: [path('m12 4 2.4 4.9 5.4.8-3.9 3.8.9 5.4L12 16.4l-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z')],
} satisfies Record<string, IconShape[]>;
