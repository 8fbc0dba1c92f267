// The service's answers to a page's requests, read in the test runner: a page that navigates away meanwhile
// cannot take a body with it, as it can a body read from the page's own response.
import type { Page, Request, Route } from '@playwright/test'

export interface Answer<T> {
  request: Request
  json: T
}

type Match = (url: URL) => boolean

/** The error of a route whose request the page dropped (a reload, a navigation, the page closed). */
export function requestDropped(error: unknown): boolean {
  return /disposed|closed/.test(String(error))
}

/** Passes the request on and hands its JSON answer to `seen`; a request the page dropped meanwhile is let go. */
function relay<T>(seen: (answer: Answer<T>) => void): (route: Route) => Promise<void> {
  return async (route) => {
    try {
      const response = await route.fetch()
      seen({ request: route.request(), json: (await response.json()) as T })
      await route.fulfill({ response })
    } catch (error) {
      if (!requestDropped(error)) throw error
    }
  }
}

/** Runs `act` and returns the answer to the first request after it whose address passes `match`. */
export async function answerTo<T = { code: number }>(page: Page, match: Match, act: () => Promise<unknown>): Promise<Answer<T>> {
  let settle!: (answer: Answer<T>) => void
  const answer = new Promise<Answer<T>>((resolve) => (settle = resolve))
  await page.route(match, relay(settle), { times: 1 })
  await act()
  return answer
}

/** Hands every answer to a request whose address passes `match` to `seen`, from now on. */
export async function watchAnswers<T = { code: number }>(page: Page, match: Match, seen: (answer: Answer<T>) => void): Promise<void> {
  await page.route(match, relay(seen))
}
