import type { Component } from 'vue';
import { resources } from './resources';
import type { Role } from './shape';

/**
 * Every screen of the console, in menu order: the menu and the routes are both drawn from this table, so a new
 * screen is one entry (see docs/recipes.md, "A console screen"). A screen's roles decide whether the menu shows it;
 * the server checks them again on every route it calls.
 */
export interface Screen {
  /** The route's name and, under /admin/, its path (`/name`). */
  name: string;
  title: string;
  /** The menu group it is listed under. */
  group: string;
  roles: readonly Role[];
  component: () => Promise<Component | { default: Component }>;
  /** Route params and props for the component (a resource screen names its resource). */
  props?: Record<string, unknown>;
  /** Screens reached from another one (a form) are not in the menu. */
  hidden?: boolean;
  path?: string;
}

const resourceList = () => import('./resources/ResourceList.vue');
const resourceForm = () => import('./resources/ResourceForm.vue');

/** The menu group of a resource, by the first role that edits it. */
const groupOfRole: Record<Role, string> = {
  admin: '系统管理',
  editor: '内容管理',
  doctor: '问诊管理',
  merchant: '商城管理',
  finance: '财务管理',
};

/** A resource's list (at its API's path under /admin/), new-record form and edit form. */
const resourceScreens: Screen[] = resources.flatMap((r) => [
  {
    name: r.name,
    path: `/${r.path}`,
    title: r.title,
    group: groupOfRole[r.roles[0]],
    roles: r.roles,
    component: resourceList,
    props: { name: r.name },
  },
  {
    name: `${r.name}-new`,
    path: `/${r.path}/new`,
    title: `新建${r.title}`,
    group: groupOfRole[r.roles[0]],
    roles: r.roles,
    component: resourceForm,
    props: { name: r.name },
    hidden: true,
  },
  {
    name: `${r.name}-edit`,
    path: `/${r.path}/:id(\\d+)`,
    title: `编辑${r.title}`,
    group: groupOfRole[r.roles[0]],
    roles: r.roles,
    component: resourceForm,
    props: { name: r.name },
    hidden: true,
  },
]);

export const screens: Screen[] = [
  {
    name: 'dashboard',
    title: '数据概览',
    group: '概览',
    roles: ['admin', 'finance'],
    component: () => import('./pages/Dashboard.vue'),
  },
  ...resourceScreens,
  {
    name: 'goods',
    title: '商品管理',
    group: '商城管理',
    roles: ['merchant'],
    component: () => import('./pages/shop/Goods.vue'),
  },
  {
    name: 'goods-edit',
    path: '/goods/:id(\\d+)',
    title: '编辑商品',
    group: '商城管理',
    roles: ['merchant'],
    component: () => import('./pages/shop/GoodsEdit.vue'),
    hidden: true,
  },
  {
    name: 'orders',
    title: '订单管理',
    group: '商城管理',
    roles: ['merchant', 'finance'],
    component: () => import('./pages/shop/Orders.vue'),
  },
  {
    name: 'payments',
    title: '支付流水',
    group: '财务管理',
    roles: ['finance'],
    component: () => import('./pages/finance/Payments.vue'),
  },
  {
    name: 'consultations',
    title: '图文问诊',
    group: '问诊管理',
    roles: ['doctor'],
    component: () => import('./pages/workbench/Consultations.vue'),
  },
  {
    name: 'doctor-settings',
    title: '问诊设置',
    group: '问诊管理',
    roles: ['doctor'],
    component: () => import('./pages/workbench/DoctorSettings.vue'),
  },
  {
    name: 'community-answers',
    title: '社区问答',
    group: '问诊管理',
    roles: ['doctor'],
    component: () => import('./pages/workbench/Questions.vue'),
  },
  {
    name: 'follow-requests',
    title: '关注申请',
    group: '问诊管理',
    roles: ['doctor'],
    component: () => import('./pages/workbench/FollowRequests.vue'),
  },
  {
    name: 'staff',
    title: '员工管理',
    group: '系统管理',
    roles: ['admin'],
    component: () => import('./pages/Staff.vue'),
  },
  {
    name: 'audit',
    title: '操作记录',
    group: '系统管理',
    roles: ['admin'],
    component: () => import('./pages/Audit.vue'),
  },
];
