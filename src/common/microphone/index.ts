// What a search page says when its hold-to-talk control could not record. A device with nothing
// to record with is told so and pointed at the search box, since no permission would help; a
// recording that could not be readied for recognition (offline before the converter was ever
// loaded) is a failed recognition, not the microphone's fault; any other failure asks for the
// microphone, with the settings where the platform can open them.
import { platform } from '@/platform'
import { lacksConverter, lacksRecorder } from '@/platform/recorder'
import { showAppModal } from '@/common/modal/ask'

/** A device that cannot record at all: the way left is typing the question. */
const NO_RECORDER_MODAL = {
  title: '无法录音',
  content: '当前设备不支持录音，请在输入框中输入题目搜索。',
  confirmText: '知道了',
} as const

/** The voice search's words for a recognition that could not be done, as for a failed upload. */
const RECOGNITION_FAILED = '语音识别失败，请重试'

/** A refused or failing microphone: allowing it may help. */
const MICROPHONE_MODAL = {
  title: '无法使用麦克风',
  content: '请确认已允许Tivaro使用麦克风，然后再试。',
  confirmText: '去设置',
} as const

/** Shows the dialog for a recorder failure and, when asked and possible, opens the settings. */
export async function explainSearchRecorderFailure(error: unknown): Promise<void> {
  if (lacksConverter(error)) {
    platform.ui.showToast({ title: RECOGNITION_FAILED, icon: 'none' })
    return
  }
  if (lacksRecorder(error)) {
    await showAppModal({ ...NO_RECORDER_MODAL, showCancel: false }).catch(() => null)
    return
  }
  const reply = await showAppModal({ ...MICROPHONE_MODAL }).catch(() => null)
  // A browser cannot open the app's permission settings; there the dialog only closes.
  if (reply?.confirm) void platform.recorder.openPermissionSettings?.()
}
