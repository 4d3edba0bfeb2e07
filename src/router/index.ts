import { createRouter, createWebHashHistory, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router'
import { readUserInfoText } from '@/utils/userInfo'

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/index' },
  {
    path: '/index',
    name: 'Index',
    component: () => import('@/views/Index/index.vue'),
    meta: { title: '系统首页' },
  },
  {
    path: '/login',
    name: 'Login',
    component: () => import('@/views/login/index.vue'),
  },
  { path: '/:pathMatch(.*)*', redirect: '/' },
]

/** Everyone without a stored session record goes to sign-in; presence of the record is all that counts. */
export function loginGuard(to: RouteLocationNormalized) {
  if (readUserInfoText() === null && to.path !== '/login') {
    return { path: '/login', query: { redirect: to.fullPath } }
  }
  return true
}

export function createAppRouter() {
  const router = createRouter({
    history: createWebHashHistory(),
    routes,
    scrollBehavior(_to, _from, savedPosition) {
      return savedPosition ?? { top: 0 }
    },
  })
  router.beforeEach(loginGuard)
  return router
}

const router = createAppRouter()

export default router
