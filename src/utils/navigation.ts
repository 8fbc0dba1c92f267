// Page navigation helpers shared by every page.
import { logError } from '@/platform/log'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { userStore } from '@/store/userStore'

const LOGIN_ROUTE = 'pages/login/index'

function topRoute(): { route: string } | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** Pushes a page, unless the address contains the route of the page on top (no page opens itself again). */
export function openPage(url: string): void {
  const page = topRoute()
  if (!url || (page && (!page.route || url.includes(page.route)))) return
  if (!navigateTo({ url })) logError('utils', 'openPage failed', url)
}

export function switchToTab(url: string): void {
  if (url) switchTab({ url })
}

export function relaunchTo(url: string): void {
  if (url) reLaunch({ url })
}

/** Back by `delta` pages; on the only page, the user tab. */
export function goBack(delta = 1): void {
  if (getCurrentPages().length > 1) navigateBack({ delta })
  else switchTab({ url: '/pages/user/index' })
}

/** Signs out and opens the login page, unless it is already on top. */
export function goToLogin(): void {
  if (topRoute()?.route === LOGIN_ROUTE) return
  userStore().layOut()
  openPage(`/${LOGIN_ROUTE}`)
}
