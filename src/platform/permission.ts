// Runtime permissions. The browser asks its own questions when a capability is used (the Bluetooth
// chooser), so its backend reports every permission as authorized; tests install their own backend.
import { shallowRef } from 'vue'

export type PermissionState = 'authorized' | 'denied' | 'undetermined'

export interface PermissionAnswer {
  granted: string[]
  /** Refused this time. */
  deniedPresent: string[]
  /** Refused for good: only the settings page can grant it. */
  deniedAlways: string[]
}

export interface PermissionDialogEvents {
  /** The system dialog came up. */
  onDialogShown: () => void
  onDialogClosed: () => void
}

export interface PermissionBackend {
  check(permission: string): Promise<PermissionState>
  request(permission: string, events: PermissionDialogEvents): Promise<PermissionAnswer>
  openAppSettings(): void
}

const browserBackend: PermissionBackend = {
  check: async () => 'authorized',
  request: async (permission) => ({ granted: [permission], deniedPresent: [], deniedAlways: [] }),
  openAppSettings: () => undefined,
}

let backend = browserBackend

export function permissionBackend(): PermissionBackend {
  return backend
}

export function setPermissionBackend(next: PermissionBackend | undefined): void {
  backend = next ?? browserBackend
}

export interface PermissionBannerContent {
  title: string
  content: string
}

/** The explanation banner shown above the system dialog, while it is up. */
export const permissionBanner = shallowRef<PermissionBannerContent | undefined>()
