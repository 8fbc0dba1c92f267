/*
 * Runs requstPermission against a fake permission backend and checks its boolean result, the
 * banner and the settings dialog. Each test installs the fake with a fixed check state and a fixed
 * answer, then reads back what the fake recorded. The backend, the banner and the modal queue are
 * module-level state shared between tests, so the backend and queue are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { modalQueue } from '@/platform/feedback'
import { permissionBanner, setPermissionBackend, type PermissionAnswer, type PermissionState } from '@/platform/permission'
import { requstPermission } from './permission'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

function backend(state: PermissionState, answer: Partial<PermissionAnswer> | Error) {
  const seen = { banner: [] as (string | undefined)[], settings: 0 }
  setPermissionBackend({
    check: async () => state,
    request: async (_name, events) => {
      events.onDialogShown()
      // Read between the two events, because the close handler clears the banner and a later read
      // would find undefined.
      seen.banner.push(permissionBanner.value?.title)
      events.onDialogClosed()
      if (answer instanceof Error) throw answer
      // The spread comes last, so a case names only the lists it needs; `{}` leaves all three
      // empty, which resolves to false.
      return { granted: [], deniedPresent: [], deniedAlways: [], ...answer }
    },
    openAppSettings: () => {
      seen.settings++
    },
  })
  return seen
}

afterEach(() => {
  setPermissionBackend(undefined)
  modalQueue.splice(0)
})

describe('requstPermission', () => {
  // The first case resolves true despite its unknown name because the state check runs before the
  // explanation lookup.
  it.each<{ case: string; state: PermissionState; answer: Partial<PermissionAnswer>; name: string; result: boolean; banners: number }>([
    { case: 'already granted', state: 'authorized', answer: {}, name: 'NO_SUCH_ENTRY', result: true, banners: 0 },
    { case: 'granted now', state: 'undetermined', answer: { granted: [LOCATION] }, name: 'ACCESS_FINE_LOCATION', result: true, banners: 1 },
    { case: 'refused this time', state: 'undetermined', answer: { deniedPresent: [LOCATION] }, name: 'ACCESS_FINE_LOCATION', result: false, banners: 1 },
    { case: 'an answer naming no list', state: 'undetermined', answer: {}, name: 'ACCESS_FINE_LOCATION', result: false, banners: 1 },
  ])('$case → $result', async ({ state, answer, name, result, banners }) => {
    const seen = backend(state, answer)
    await expect(requstPermission(name)).resolves.toBe(result)
    expect(seen.banner).toHaveLength(banners)
    expect(permissionBanner.value).toBeUndefined()
  })

  // CAMERA is rejected at the lookup, before any request; the Error case gets as far as the
  // request.
  it.each([
    { case: 'no explanation entry', name: 'CAMERA', answer: {} },
    { case: 'the request fails', name: 'ACCESS_FINE_LOCATION', answer: new Error('boom') },
  ])('$case → rejects with false', async ({ name, answer }) => {
    backend('denied', answer)
    await expect(requstPermission(name)).rejects.toBe(false)
    expect(permissionBanner.value).toBeUndefined()
  })

  it('shows the banner with the entry while the system dialog is up', async () => {
    const seen = backend('undetermined', { granted: [LOCATION] })
    await requstPermission('ACCESS_FINE_LOCATION')
    expect(seen.banner).toEqual(['位置信息权限使用说明'])
  })

  it.each([
    { choice: true, settings: 1 },
    { choice: false, settings: 0 },
  ])('refused for good: the settings dialog, confirm $choice → false', async ({ choice, settings }) => {
    // The permission is in both lists: deniedAlways is tested first, so the dialog still appears.
    const seen = backend('denied', { deniedAlways: [LOCATION], deniedPresent: [LOCATION] })
    // Not awaited yet, since the promise stays pending until the queued modal is answered below.
    const answer = requstPermission('ACCESS_FINE_LOCATION')
    await vi.waitFor(() => expect(modalQueue).toHaveLength(1))
    expect(modalQueue[0]).toMatchObject({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置', showCancel: true })
    modalQueue[0].answer({ confirm: choice, cancel: !choice })
    await expect(answer).resolves.toBe(false)
    expect(seen.settings).toBe(settings)
  })
})
