// The answer of the document pages to an address they do not open.
import { showModal } from '@/platform/feedback'
import { goBack } from '@/utils/index'

export async function refuseAddress(): Promise<void> {
  await showModal({ title: '系统提示', content: '参数无效', showCancel: false, confirmText: '返回' })
  goBack()
}
