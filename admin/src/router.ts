import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { onSignedOut } from './api';
import { screens } from './screens';
import { allowed, loadSession, session } from './session';
import type { Role } from './shape';

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    roles?: readonly Role[];
    /** Open without a session (the sign-in). */
    open?: boolean;
  }
}

const routes: RouteRecordRaw[] = [
  {
    path: '/signin',
    name: 'signin',
    component: () => import('./pages/SignIn.vue'),
    meta: { open: true, title: '登录' },
  },
  {
    path: '/',
    component: () => import('./layout/ConsoleLayout.vue'),
    children: [
      { path: '', name: 'home', component: () => import('./pages/Home.vue'), meta: { title: '首页' } },
      ...screens.map((s): RouteRecordRaw => ({
        path: s.path ?? `/${s.name}`,
        name: s.name,
        component: s.component,
        props: s.props ?? {},
        meta: { title: s.title, roles: s.roles },
      })),
      {
        path: '/:rest(.*)*',
        name: 'missing',
        component: () => import('./pages/Missing.vue'),
        meta: { title: '不存在' },
      },
    ],
  },
];

export const router = createRouter({ history: createWebHistory('/admin/'), routes });

router.beforeEach(async (to) => {
  if (!session.checked) await loadSession().catch(() => undefined);
  if (to.meta.open) return session.staff && !session.mustChangePassword ? { name: 'home' } : true;
  // Nobody signed in, or a new password still to set: the sign-in, which then goes on to where it was asked to.
  if (!session.staff || session.mustChangePassword)
    return { name: 'signin', query: to.fullPath === '/' ? {} : { back: to.fullPath } };
  return true;
});

router.afterEach((to) => {
  document.title = to.meta.title ? `${to.meta.title} - 健康Tolvi 运营后台` : '健康Tolvi 运营后台';
});

onSignedOut(() => {
  session.staff = null;
  const here = router.currentRoute.value;
  if (here.name !== 'signin') void router.push({ name: 'signin', query: { back: here.fullPath } });
});

/** Whether the signed-in staff member may open the route (the layout shows 没有权限 where not). */
export function mayOpen(roles: readonly Role[] | undefined): boolean {
  return !roles || allowed(session.staff, roles);
}
