import type { RouteRecordRaw } from 'vue-router'
import type { ChunkErrors } from '@/core/chunkErrors'
import TabsPage from './TabsPage.vue'

/**
 * Route names and addresses of the app; every unknown address falls back to the dashboard. Each
 * page's chunk is loaded through `lazy`, which deals with a chunk that cannot be loaded.
 */
export const appRoutes = (lazy: ChunkErrors['lazy']): RouteRecordRaw[] => [
  {
    path: '/tab',
    name: 'tab',
    component: TabsPage,
    children: [
      { path: '', redirect: '/tab/dash' },
      { path: 'dash', name: 'tab.dash', component: lazy(() => import('@/screens/dash/DashPage.vue')) },
      { path: 'settings', name: 'tab.settings', component: lazy(() => import('@/screens/account/SettingsPage.vue')) },
      { path: 'settings/tutorial', name: 'tab.tutorial', component: lazy(() => import('@/screens/account/TutorialPage.vue')) },
      { path: 'settings/stars', name: 'tab.stars', component: lazy(() => import('@/screens/account/StarsPage.vue')) },
      { path: 'history', name: 'tab.history', component: lazy(() => import('@/screens/history/HistoryPage.vue')) },
    ],
  },
  { path: '/design', name: 'design', component: lazy(() => import('@/screens/account/DesignPage.vue')) },
  { path: '/:pathMatch(.*)*', redirect: '/tab/dash' },
]
