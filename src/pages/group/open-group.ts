// Opening a group in the group-training mini-program from a page: a refusal is logged under the
// page's tag and shown as the text the user can act on.
import { describeGroupOpenError, launchGroupMiniProgram } from '@/common/qr/mini-program'

export async function openGroup(id: unknown, logTag: string, toast: (text: string) => void): Promise<void> {
  try {
    await launchGroupMiniProgram(id)
  } catch (error) {
    console.error(logTag, error)
    toast(describeGroupOpenError(error))
  }
}
