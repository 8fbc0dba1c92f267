// Launch hook: prepares every app run before the entry page opens.
import { watch } from 'vue'
import { prepareLaterPages } from '@/pages'
import { log } from '@/platform/log'
import { afterFirstPage } from '@/platform/system'
import { emptyBleDevice, firstMainCardIndexes, usableDeviceInfo, useDeviceBle } from '@/store/deviceStore'
import { userStore } from '@/store/userStore'
import { websocketStore } from '@/store/websocketStore'
import { getNetworkStatus } from '@/utils/index'
import { startLink } from '@/utils/linkOnDemand'
import { relabelTabs } from '@/utils/tabBar'

const SOURCE = 'App'
/** Period of the push-channel watchdog. */
export const HEARTBEAT_PERIOD_MS = 3000
/** Push-channel reconnects the watchdog may make in one app run. */
export const RECONNECTS_PER_RUN = 10

// The cloud client and its push channel load on their first use, not with the first page.
const cloudClient = () => import('@/utils/request')
const pushChannel = () => import('@/utils/message')

let reconnectBudget = 0
let tickRunning = false

/** Fields persisted from the previous run that only make sense within one run. */
function resetRunScopedFields(): void {
  const deviceBle = useDeviceBle()
  deviceBle.deviceFoundFlag = true
  deviceBle.notifyOneFlag = true
  deviceBle.refreshFlag = false
  deviceBle.currentDevice = emptyBleDevice()
  deviceBle.currentIndexDeviceName = firstMainCardIndexes()
}

async function heartbeatTick(): Promise<void> {
  if (reconnectBudget <= 0) return
  const [{ isLoggedIn }, { closeMessageSocket, connectMessageSocket }] = await Promise.all([cloudClient(), pushChannel()])
  if (!isLoggedIn()) {
    log(SOURCE, '未登录')
    return
  }
  const { status } = await getNetworkStatus()
  if (!status) {
    log(SOURCE, '好像断网了~')
    return
  }
  const heartbeat = websocketStore()
  heartbeat.websocketHeartbeat -= 1
  if (heartbeat.websocketHeartbeat <= 0) {
    reconnectBudget -= 1
    closeMessageSocket()
    connectMessageSocket()
  }
}

/** One tick at a time: a tick still waiting for the network answer makes the next one skip. */
async function heartbeatWatchdog(): Promise<void> {
  if (tickRunning) return
  tickRunning = true
  try {
    await heartbeatTick()
  } finally {
    tickRunning = false
  }
}

/** Every sign-out (the user tab, a refused session, a cancelled account) closes the push channel at once. */
function closeChannelOnSignOut(): void {
  const user = userStore()
  watch(() => user.loginFlag && user.userToken !== '', (signedIn) => {
    // a channel is open only once the cloud client has loaded, so this finds it loaded
    if (!signedIn) void pushChannel().then(({ closeMessageSocket }) => closeMessageSocket())
  }, { flush: 'sync' })
}

function watchPushChannel(): void {
  closeChannelOnSignOut()
  // Restored now, so the first tick counts down from the stored heartbeat.
  websocketStore()
  reconnectBudget = RECONNECTS_PER_RUN
  setInterval(() => void heartbeatWatchdog(), HEARTBEAT_PERIOD_MS)
}

export function onAppLaunch(): void {
  log(SOURCE, 'App Launch')
  relabelTabs()
  const deviceBle = useDeviceBle()
  // A name restored from damaged storage (null, missing) counts as none.
  const storedName = usableDeviceInfo(deviceBle.deviceInfo).deviceName
  log(SOURCE, storedName)
  resetRunScopedFields()
  // The link's code and what the other pages wait for load once the device tab shows; the meter of the last run
  // is looked for then. A page opened later loads again what failed here. The push channel's watch starts then
  // too: nothing before the first page can sign in or out.
  afterFirstPage(() => {
    prepareLaterPages().catch(() => undefined)
    void startLink(storedName !== '')
    watchPushChannel()
  })
}

