// Page helpers shared by every page, under the names the pages know them by.
export { rpxToPx } from '@/platform/system'
export { showBleError } from '@/utils/bleErrors'
export { alertMessage, toast } from '@/utils/feedback'
export { formatDate, isEmpty, stringToBytes } from '@/utils/format'
export { goBack, goToLogin, openPage, relaunchTo, switchToTab } from '@/utils/navigation'
export { getNetworkStatus, getStatusBarHeight, getTouchPoint, type TouchEventLike } from '@/utils/screen'
