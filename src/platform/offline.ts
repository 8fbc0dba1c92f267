// The service worker the build writes (sw.js): it keeps every file of the build, so the app opens without a
// network after its first load, and it takes a new build as soon as the server has one.
import { logError } from './log'

const SOURCE = 'platform/offline'
/** The longest wait for a new build's files before the app reloads anyway. */
const NEW_BUILD_WAIT_MS = 60000
/** The worker's own script: the browser fetches it past the worker, which keeps no copy of it. */
const WORKER_SCRIPT = `${import.meta.env.BASE_URL}sw.js`

function workers(): ServiceWorkerContainer | undefined {
  return import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined
}

/** A new build's worker took over from the one that served this page: files of the running build may be gone. */
let buildReplaced = false

export function runningBuildReplaced(): boolean {
  return buildReplaced
}

/** Registers the worker once the page has loaded, so its downloads come after those of the first page. */
export function keepAppOffline(): void {
  const container = workers()
  if (!container) return
  // the first worker taking control of the page serves the same build; only a later one replaces it
  let controlled = container.controller !== null
  container.addEventListener('controllerchange', () => {
    buildReplaced ||= controlled
    controlled = true
  })
  const register = (): void => {
    container.register(WORKER_SCRIPT, { updateViaCache: 'none' })
      .catch((e: unknown) => logError(SOURCE, 'register', e))
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** Asks the server for a new build and waits until the worker holds it; at once when there is none. */
export async function takeNewBuild(): Promise<void> {
  const registration = await workers()?.getRegistration()
  if (!registration) return
  try {
    await registration.update()
  } catch (e) {
    logError(SOURCE, 'update', e)
    return
  }
  const worker = registration.installing ?? registration.waiting
  if (!worker) return
  await new Promise<void>((resolve) => {
    const settled = (): void => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve()
    }
    worker.addEventListener('statechange', settled)
    setTimeout(resolve, NEW_BUILD_WAIT_MS)
    settled()
  })
}

/** True when the server answers: the worker script is never served from the kept copy, so any answer comes from it. */
export async function serverAnswers(): Promise<boolean> {
  try {
    await fetch(WORKER_SCRIPT, { method: 'HEAD', cache: 'no-store' })
    return true
  } catch {
    return false
  }
}
