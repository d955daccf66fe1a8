// Clearing a range's progress: which call clears it, the texts, and the wait for an upload in flight.
import type { PracticeQuery } from './query'

export const RESET_TEXTS = {
  title: '清除练习进度',
  note: '清除完成后将退出当前页面；再次进入时从第 1 题开始。错题记录、收藏和考试记录不受影响。',
  inNotePractice: '请返回全部练习后清除题库进度',
  nothing: '暂无可重置的练习进度',
  running: '正在清除练习进度...',
  stillUploading: '答题记录仍在同步，请稍后再试',
  wrongBookFailed: '错题记录保存失败，请检查网络后重试',
  network: '网络异常，请稍后再试',
  done: '清除成功，正在退出...',
  backFailed: '退出页面失败，请点击左上角返回',
  other: '清除失败，请稍后再试',
} as const

export const UPLOAD_WAIT_LIMIT_MS = 12000
export const UPLOAD_WAIT_STEP_MS = 100

export function resetScopeLabel(option: PracticeQuery, isAll: boolean): string {
  if (option.type === '1' || isAll) return '整套题库'
  if (option.type === '3') return '当前小节'
  return '当前章节'
}

export function resetDialogText(scope: string, answered: number): string {
  return `将清除${scope}已答的 ${answered} 道练习进度。`
}

export interface ResetCall {
  path: string
  body: Record<string, unknown>
}

/** A reset of the whole bank (not of one chapter or section). */
export const resetsWholeBank = (option: PracticeQuery, isAll: boolean): boolean =>
  option.type === '1' || isAll

export function resetCall(
  option: PracticeQuery,
  isAll: boolean,
  windowed: boolean,
  userid: string,
): ResetCall {
  const genid = option.genid
  if (resetsWholeBank(option, isAll)) {
    return windowed
      ? { path: '/api/miniPractice/reset', body: { userid, genid } }
      : { path: '/api/usershiti/deleteRecordTiku', body: { userid, genid } }
  }
  const section = option.type === '3'
  return {
    path: '/api/usershiti/deleteRecord',
    body: { userid, fenid: section ? option.xiaoid : option.fenid, option: section ? 'xiao' : 'zhang' },
  }
}

/** True as soon as nothing is in flight; false once the limit passes first. */
export function waitForActiveUpload(busy: () => boolean, limit = UPLOAD_WAIT_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    if (!busy()) return resolve(true)
    const started = Date.now()
    const timer = setInterval(() => {
      if (!busy()) {
        clearInterval(timer)
        resolve(true)
      } else if (Date.now() - started >= limit) {
        clearInterval(timer)
        resolve(false)
      }
    }, UPLOAD_WAIT_STEP_MS)
  })
}
