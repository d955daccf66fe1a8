// The re-sit from a result sheet: the camera consent it asks for, its confirmation text, and the
// check of the finished attempt's candidate fields that gives the unique value.
import { isExamPrivacySettingEnabled } from '@/common/exam-entry/rules'

type Row = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const RESIT_TEXT = '重考会清空上一次的考试成绩且无法恢复,您确定要重考吗?'

/** The consent purpose for the exam's photos, or null when it takes none. */
export function resitCameraPurpose(exam: Row): string | null {
  const kinds = [
    isExamPrivacySettingEnabled(exam.takephoBeforeExam) ? '考前拍照' : '',
    isExamPrivacySettingEnabled(exam.takephoAfterExam) ? '考试过程中随机抽拍' : '',
  ].filter(Boolean)
  if (!kinds.length) return null
  return `本场重考启用了${kinds.join('和')}，将使用相机采集照片并上传，用于本场考试的监考核验。您是否同意？`
}

/** A required field left blank refuses the re-sit; else the last identifying field's value. */
export function checkResitFields(
  fields: readonly Row[],
): { ok: true; uniqueVal: string } | { ok: false; message: string } {
  let uniqueVal = ''
  for (const f of fields) {
    if (Number(f.must) === 1 && !text(f.customvalue).trim())
      return { ok: false, message: `${text(f.customkey)} 为必填项!` }
    if (Number(f.only) === 1) uniqueVal = text(f.customvalue)
  }
  return { ok: true, uniqueVal }
}
