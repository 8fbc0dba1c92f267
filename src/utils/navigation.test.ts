/*
 * Runs the navigation helpers against the platform's real page stack and compares the routes left
 * on it, bottom page first. Each case starts from the device page alone, stacks further pages with
 * navigateTo, then makes one helper call.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { userStore } from '@/store/userStore'
import { goBack, goToLogin, openPage } from './navigation'

const routes = () => getCurrentPages().map((page) => page.route)

beforeEach(() => {
  // A new store per case keeps the login state patched in one goToLogin case out of the next.
  setActivePinia(createPinia())
  reLaunch({ url: '/pages/device/index' })
})

describe('navigation helpers', () => {
  it.each([
    { case: 'opens another page', stack: [], url: '/pages/login/index?from=x', expected: ['pages/device/index', 'pages/login/index'] },
    { case: 'never opens the top page again, whatever the query', stack: ['/pages/login/index'], url: '/pages/login/index?from=x', expected: ['pages/device/index', 'pages/login/index'] },
    { case: 'ignores the empty address', stack: [], url: '', expected: ['pages/device/index'] },
    { case: 'a page that does not exist is only logged', stack: [], url: '/pages/nowhere', expected: ['pages/device/index'] },
  ])('openPage $case', ({ stack, url, expected }) => {
    for (const page of stack) navigateTo({ url: page })
    // With the login page on top, the same path plus ?from=x must leave two routes, not three.
    openPage(url)
    expect(routes()).toEqual(expected)
  })

  it.each([
    { stack: ['/pages/login/index', '/pages/user/about/index'], delta: 1, expected: ['pages/device/index', 'pages/login/index'] },
    { stack: ['/pages/login/index', '/pages/user/about/index'], delta: 2, expected: ['pages/device/index'] },
    { stack: [], delta: 1, expected: ['pages/user/index'] },
  ])('goBack $delta from $stack', ({ stack, delta, expected }) => {
    for (const page of stack) navigateTo({ url: page })
    // From three pages, delta 2 leaves the device page; with no page beneath, the user page
    // replaces it.
    goBack(delta)
    expect(routes()).toEqual(expected)
  })

  it.each([
    { case: 'signs out and opens the login page', onLogin: false, loginFlag: false, expected: ['pages/device/index', 'pages/login/index'] },
    { case: 'does nothing on the login page', onLogin: true, loginFlag: true, expected: ['pages/device/index', 'pages/login/index'] },
  ])('goToLogin $case', ({ onLogin, loginFlag, expected }) => {
    // Starting signed in makes the final flag show whether goToLogin signed out: false from the
    // device page, still true on the login page.
    userStore().$patch({ loginFlag: true, userToken: 't' })
    if (onLogin) navigateTo({ url: '/pages/login/index' })
    goToLogin()
    expect(routes()).toEqual(expected)
    expect(userStore().loginFlag).toBe(loginFlag)
  })
})
