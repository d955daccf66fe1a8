// The text that closes a successful import: how many questions went into which bank, where to
// find it and how to change it. Paragraphs are separated by blank lines.

export type ImportVisibility = 'public' | 'private'

export interface ImportSuccessInput {
  questionCount?: unknown
  bankName?: unknown
  /** "private" for a private bank; anything else counts as public. */
  visibility?: unknown
}

export const PRIVATE_EDIT_GUIDE = '如需修改已导入的题目，请进入“我的 → 私人题库 → 编辑题库 → 编辑章节”。'
export const PUBLIC_EDIT_GUIDE =
  '如需修改，请在题库创建后 48 小时内进入“我的 → 我的上传”，点击题库名称右侧更多，再选择“编辑章节”。'

/** The whole number in base 10 that the value starts with ("12abc" 12, 12.7 12), never below 0. */
export function importedQuestionCount(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function editGuideFor(visibility: unknown): string {
  return visibility === 'private' ? PRIVATE_EDIT_GUIDE : PUBLIC_EDIT_GUIDE
}

export function importSuccessNotice({
  questionCount = 0,
  bankName = '',
  visibility = 'public',
}: ImportSuccessInput = {}): string {
  const count = importedQuestionCount(questionCount)
  const name = String(bankName ?? '').trim() || '题库'
  const paragraphs = [`已保存 ${count} 道题到“${name}”。`]
  if (visibility === 'private') {
    paragraphs.push(
      '查看与做题：我的 → 私人题库 → 点击题库名称。',
      '如需删除或修改：我的 → 私人题库 → 编辑题库 → 编辑章节。',
    )
  } else {
    paragraphs.push(
      '查看与做题：我的 → 我的上传 → 点击题库名称。',
      '如需删除或修改，请在题库创建后 48 小时内进入“我的 → 我的上传”，点击题库名称右侧更多，再选择“编辑章节”。',
    )
  }
  return paragraphs.join('\n\n')
}

/** The notice's paragraphs: split at a line break, optional white space and another line break. */
export function noticeParagraphs(notice: unknown): string[] {
  return String(notice ?? '')
    .split(/\r?\n\s*\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean)
}
