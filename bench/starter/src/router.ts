/*
 * Routes the root and bare tabs paths to tab1, inside a page that holds three tabs.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import TabsPage from './views/TabsPage.vue'

/**
 * The three tabs share one lazily imported view, told apart by prop: 2 gives /tabs/tab2 with tab =
 * 2.
 */
const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/tab1' },
  {
    path: '/tabs/',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tabs/tab1' },
      ...[1, 2, 3].map((tab) => ({ path: `tab${tab}`, component: () => import('./views/TabPage.vue'), props: { tab } })),
    ],
  },
]

export const router = createRouter({ history: createWebHistory(), routes })
