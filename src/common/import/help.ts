// The import help page's tutorials: five tiles that all open the import tutorial in the app's
// mini-program, and the modal that explains why it could not open.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { launchOwnMiniProgram, type MiniProgramDeps } from '@/common/qr/mini-program'
import { failureText } from '@/common/qr/messages'
import type { ModalOptions, ModalResult, Platform } from '@/platform/types'

export const IMPORT_TUTORIAL_PATH = 'pagesB/qBank/importHelp'
export const CONTACT_PAGE_URL = '/pages/mycontact/mycontact'
export const TUTORIAL_UNAVAILABLE_TITLE = '暂时无法打开教程'

export interface HelpTile {
  title: string
  img: string
}

/** The five tiles in order; 2, 4 and 5 end in the narrow "?", 3 in the wide "？". */
export function importHelpTiles(s: typeof settings = settings): HelpTile[] {
  return [
    { title: 'Tivaro智能导入流程', img: s.importHelpCover1 },
    { title: '悬浮窗搜题过程演示?', img: s.importHelpCover2 },
    { title: '文档识别后如何处理？', img: s.importHelpCover3 },
    { title: '表格文档结果怎么标记?', img: s.importHelpCover4 },
    { title: '文档一次导入多个章节流程?', img: s.importHelpCover5 },
  ]
}

/** Shows why the tutorial could not open: the failure's message, else "请稍后重试". */
export function showVideoUnavailable(
  error: unknown,
  target: Pick<Platform, 'ui' | '$qsvShowModal'> = platform,
): Promise<ModalResult> {
  const options: ModalOptions & Record<string, unknown> = {
    title: TUTORIAL_UNAVAILABLE_TITLE,
    content: failureText(error) || '请稍后重试',
    showCancel: false,
    confirmText: '我知道了',
  }
  return target.$qsvShowModal ? target.$qsvShowModal(options) : target.ui.showModal(options)
}

/** Opens the import tutorial; a failure is explained in a modal. Answers whether it opened. */
export async function openImportTutorial(
  deps: MiniProgramDeps = {},
  target: Pick<Platform, 'ui' | '$qsvShowModal'> = platform,
): Promise<boolean> {
  try {
    await launchOwnMiniProgram(IMPORT_TUTORIAL_PATH, deps)
    return true
  } catch (error) {
    void showVideoUnavailable(error, target)
    return false
  }
}
