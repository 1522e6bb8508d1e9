import type { RouteRecordRaw } from 'vue-router'
import TabsPage from './TabsPage.vue'

/** Route names and addresses of the app; every unknown address falls back to the dashboard. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/tab',
    name: 'tab',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tab/dash' },
      { path: 'dash', name: 'tab.dash', component: () => import('@/screens/dash/DashPage.vue') },
      { path: 'settings', name: 'tab.settings', component: () => import('@/screens/account/SettingsPage.vue') },
      { path: 'settings/tutorial', name: 'tab.tutorial', component: () => import('@/screens/account/TutorialPage.vue') },
      { path: 'settings/stars', name: 'tab.stars', component: () => import('@/screens/account/StarsPage.vue') },
      { path: 'history', name: 'tab.history', component: () => import('@/screens/history/HistoryPage.vue') },
    ],
  },
  { path: '/design', name: 'design', component: () => import('@/screens/account/DesignPage.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/tab/dash' },
]
