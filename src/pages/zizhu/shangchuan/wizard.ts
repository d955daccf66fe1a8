// The upload wizard's page state and the rules that move it: the target choices and their codes,
// the bank lists offered under them, the name rules of the second step, the completion rule, the
// step titles and the bottom button. The page holds the state and passes it in; nothing here
// touches the platform.
import type { Visibility } from '@/common/import/my-banks-page'
import {
  CHOOSE_BANK_TEXT,
  CHOOSE_MODE_TEXT,
  DEFAULT_FILENAME,
  EMPTY_CHAPTER_TEXT,
  FINISH_FIRST_TEXT,
  FIRST_WRONG_TEXT,
  SECOND_WRONG_TEXT,
} from './texts'

/** The codes of the choice control's first two levels; the third holds bank ids. */
export const CODE = {
  public: 102,
  private: 103,
  publicChapter: 1021,
  publicBank: 1022,
  privateChapter: 1031,
  privateBank: 1032,
} as const

export interface ChoiceEntry {
  value: number | string
  text: string
  /** The line under the label; banks have none. */
  sub?: string
  /** Banks only: "公开" or "私人", and "章节". */
  tiku?: '公开' | '私人'
  leixing?: '章节'
}

export const FIRST_LEVEL: readonly ChoiceEntry[] = [
  { value: CODE.public, text: '公开', sub: '其他用户可见，可获取邀约收益' },
  { value: CODE.private, text: '私人', sub: '保密题库，仅限自己使用，无法分享' },
]

const chapterEntry = (value: number): ChoiceEntry => ({
  value,
  text: '增加个章节',
  sub: '给现有题库增加一个新章节',
})
const bankEntry = (value: number): ChoiceEntry => ({ value, text: '创建新题库', sub: '创建一个新的题库' })

export interface WizardState {
  itemcurrent: number
  /** 2 public, 3 private, 0 before a choice. */
  onelevel: number
  /** 1 new chapter in an existing bank, 2 new bank, 0 before a choice. */
  twolevel: number
  threelevel: string | number
  threelevelText: string
  onefinish: number
  twofinish: number
  tikuName: string
  tikuType: boolean
  chapterName: string
  chapterType: boolean
  fenleiValue: number | string
  fenleiName: string
  fenleiType: boolean
  jianjietxt: string
  suffix: string
  filepath: string
  filename: string
  checkedType: boolean
  publicTiList: ChoiceEntry[]
  privateTiList: ChoiceEntry[]
  shulianlist: number
  /** The levels the control offers: the first, and the one below each choice made so far. */
  levels: ChoiceEntry[][]
  /** The values chosen on each level, as far as the user went. */
  chosen: Array<number | string>
  onewrongmsg: string
  twowrongmsg: string
  shangchuantitle: string
  platformMob: string
}

export function initialState(): WizardState {
  return {
    itemcurrent: 0,
    onelevel: 0,
    twolevel: 0,
    threelevel: 0,
    threelevelText: '',
    onefinish: 0,
    twofinish: 0,
    tikuName: '',
    tikuType: false,
    chapterName: '',
    chapterType: false,
    fenleiValue: '',
    fenleiName: '',
    fenleiType: false,
    jianjietxt: '',
    suffix: '',
    filepath: '',
    filename: DEFAULT_FILENAME,
    checkedType: false,
    publicTiList: [],
    privateTiList: [],
    shulianlist: 0,
    levels: [[...FIRST_LEVEL]],
    chosen: [],
    onewrongmsg: FIRST_WRONG_TEXT,
    twowrongmsg: SECOND_WRONG_TEXT,
    shangchuantitle: '提示',
    platformMob: 'ios',
  }
}

/** Which bank list a choice asks for, if any. */
export type ChoiceEffect = { load: Visibility } | null

/** The level below the one chosen on: it replaces every level below the choice. */
function offer(state: WizardState, level: number, value: number | string, next: ChoiceEntry[] | null): void {
  state.chosen = [...state.chosen.slice(0, level - 1), value]
  state.levels = state.levels.slice(0, level)
  if (next) state.levels.push(next)
}

/** A choice in the control (`change`): level 1 to 3, the entry's value and label. */
export function applyChoice(
  state: WizardState,
  level: number,
  value: number | string,
  label: string,
): ChoiceEffect {
  if (level >= 3) {
    offer(state, 3, value, null)
    state.threelevel = value
    state.threelevelText = label
    state.tikuName = label
    state.onefinish = 1
    return null
  }
  state.onefinish = 0
  state.twofinish = 0
  state.onewrongmsg = FIRST_WRONG_TEXT
  switch (value) {
    case CODE.public:
    case CODE.private:
      offer(state, level, value, null)
      state.onelevel = value === CODE.public ? 2 : 3
      state.twolevel = 0
      state.threelevel = 0
      state.onewrongmsg = CHOOSE_MODE_TEXT
      return { load: value === CODE.public ? 'public' : 'private' }
    case CODE.publicChapter:
    case CODE.privateChapter: {
      const publicSide = value === CODE.publicChapter
      offer(state, level, value, [...(publicSide ? state.publicTiList : state.privateTiList)])
      state.onelevel = publicSide ? 2 : 3
      state.twolevel = 1
      state.threelevel = 0
      state.onewrongmsg = CHOOSE_BANK_TEXT
      return null
    }
    case CODE.publicBank:
    case CODE.privateBank:
      offer(state, level, value, null)
      state.onelevel = value === CODE.publicBank ? 2 : 3
      state.twolevel = 2
      state.threelevel = 0
      state.onefinish = 1
      return null
    default:
      return null
  }
}

/** The banks of a list reply as choice entries; null for an empty body (nothing changes). */
export function bankEntries(reply: unknown, visibility: Visibility): ChoiceEntry[] | null {
  if (reply === undefined || reply === null || reply === '') return null
  if (!Array.isArray(reply)) return []
  const tiku = visibility === 'public' ? '公开' : '私人'
  const entries: ChoiceEntry[] = []
  for (const row of reply) {
    if (!row || typeof row !== 'object') continue
    const { fid, biaoti } = row as { fid?: unknown; biaoti?: unknown }
    if ((typeof fid !== 'string' && typeof fid !== 'number') || fid === '') continue
    const title = typeof biaoti === 'string' || typeof biaoti === 'number' ? String(biaoti) : ''
    entries.push({ value: fid, text: title, tiku, leixing: '章节' })
  }
  return entries
}

/**
 * A bank list's reply. Replies are not matched to the choice that asked: whatever level is chosen
 * on level 1 now gets the next level this reply makes, and the codes finally chosen decide.
 */
export function applyBankList(state: WizardState, visibility: Visibility, reply: unknown): void {
  const banks = bankEntries(reply, visibility)
  if (!banks) return
  const publicSide = visibility === 'public'
  if (banks.length) {
    if (publicSide) state.publicTiList = banks
    else state.privateTiList = banks
    state.shulianlist = banks.length
  }
  const next = banks.length
    ? [
        chapterEntry(publicSide ? CODE.publicChapter : CODE.privateChapter),
        bankEntry(publicSide ? CODE.publicBank : CODE.privateBank),
      ]
    : [bankEntry(publicSide ? CODE.publicBank : CODE.privateBank)]
  const first = state.chosen[0]
  if (first === undefined) return
  state.chosen = [first]
  state.levels = [state.levels[0]!, next]
}

/** Whether the control offers a bank list now (its last level holds banks). */
export function offersBanks(state: WizardState): boolean {
  const last = state.levels[state.levels.length - 1]
  return state.levels.length === 3 && !!last
}

/** The control's height: 160 px, plus 20 px per bank while it offers a bank list. */
export function choiceHeight(state: WizardState): number {
  return 160 + (offersBanks(state) ? 20 * state.levels[2]!.length : 0)
}

/** The levels as the tree the choice control draws: each chosen entry holds the level below it. */
export interface ChoiceNode extends ChoiceEntry {
  children?: ChoiceNode[]
}

export function choiceTree(levels: ChoiceEntry[][], chosen: Array<number | string>): ChoiceNode[] {
  const build = (depth: number): ChoiceNode[] =>
    (levels[depth] ?? []).map((entry) => {
      const node: ChoiceNode = { ...entry }
      if (chosen[depth] === entry.value && levels[depth + 1]) node.children = build(depth + 1)
      return node
    })
  return build(0)
}

// ---------------------------------------------------------------- the second step

/** The characters from U+4E00 to U+9FA5 in the text. */
export function chineseCount(text: string): number {
  let n = 0
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code >= 0x4e00 && code <= 0x9fa5) n += 1
  }
  return n
}

/** Why a bank name is refused, or null when it is valid. */
export function bankNameRefusal(text: string): string | null {
  if (text === '') return '题库名称必须8个汉字以上'
  const count = chineseCount(text)
  if (count === 0) return '题库名称请输入中文字'
  if (count <= 7) return '题库名称不足8个汉字'
  return null
}

/** The second step is complete: the first is, and the names its mode asks for are given. */
export function secondComplete(state: WizardState): boolean {
  if (state.onefinish !== 1 || !state.chapterType) return false
  if (state.twolevel === 1) return true
  return state.twolevel === 2 && state.tikuType && state.fenleiType
}

const newBankReady = (state: WizardState) => state.onefinish === 1 && state.twolevel === 2

/** The bank-name field left (`nameBlur`). */
export function nameBlur(state: WizardState, text: string): void {
  state.tikuType = false
  state.tikuName = text
  const refusal = bankNameRefusal(text)
  if (refusal) {
    state.twowrongmsg = refusal
    state.twofinish = 0
    return
  }
  state.tikuType = true
  if (newBankReady(state)) state.twofinish = secondComplete(state) ? 1 : 0
  else state.twowrongmsg = FINISH_FIRST_TEXT
}

/** The chapter field left (`chapterBlur`); answers the tip to show, if any. */
export function chapterBlur(state: WizardState, text: string): string | null {
  const name = text.trim()
  if (!name) {
    state.chapterType = false
    state.twofinish = 0
    state.twowrongmsg = EMPTY_CHAPTER_TEXT
    return EMPTY_CHAPTER_TEXT
  }
  state.chapterType = true
  state.chapterName = name
  state.twofinish = secondComplete(state) ? 1 : 0
  return null
}

export interface CategoryPick {
  value: number | string
  text: string
}

/** The category confirmed (`selectConfirm`): the entries as a list or under `value`. */
export function selectConfirm(state: WizardState, picked: unknown): void {
  const raw =
    picked && typeof picked === 'object' && !Array.isArray(picked)
      ? (picked as { value?: unknown }).value
      : picked
  const list = (Array.isArray(raw) ? raw : []).filter(
    (e): e is CategoryPick => !!e && typeof e === 'object' && 'value' in e,
  )
  const last = list[list.length - 1]
  if (!last) return
  state.fenleiName = list.map((e) => String(e.text ?? '')).join('-')
  state.fenleiValue = last.value
  state.fenleiType = true
  if (newBankReady(state)) state.twofinish = secondComplete(state) ? 1 : 0
  else state.twowrongmsg = FINISH_FIRST_TEXT
}

/**
 * The message under the bank-name field: "请输入题库名称" when left empty, the length and the
 * Chinese-character rules on every change and on leaving. It only informs.
 */
export function bankNameMessage(text: string, left: boolean): string {
  if (text === '') return left ? '请输入题库名称' : ''
  const length = [...text].length
  if (length < 8 || length > 30) return '题库长度在8到30个字符'
  if (chineseCount(text) < 8) return '必须最少包含8个中文字'
  return ''
}

// ---------------------------------------------------------------- the screen

/** The title over the steps. */
export function stepTitle(step: number, platformMob: string): string {
  if (step === 0) return '第一步：选择所需题库的类型'
  if (step === 1) return '第二步：填写题库对应的内容'
  if (platformMob === 'android') return '第三步：选择微信或QQ内文档'
  if (platformMob === 'ios') return '第三步：选择iCloud云盘文档'
  return '第三步：选择文档'
}

export type BottomAction = 'onenextstep' | 'twonextstep' | 'buttonYes' | 'buttonNo' | 'noclick'

export interface BottomButton {
  text: '下一步' | '上传文档'
  primary: boolean
  action: BottomAction
}

/** The one button at the bottom: the first matching row of its table. */
export function bottomButton(state: WizardState): BottomButton {
  const step = state.itemcurrent
  if (step === 0 && state.onefinish === 1) return { text: '下一步', primary: true, action: 'onenextstep' }
  if (step === 1 && state.onefinish === 1 && state.twofinish === 1)
    return { text: '下一步', primary: true, action: 'twonextstep' }
  if (step === 2) {
    return state.twofinish === 1 && state.checkedType
      ? { text: '上传文档', primary: true, action: 'buttonYes' }
      : { text: '上传文档', primary: false, action: 'buttonNo' }
  }
  return { text: '下一步', primary: false, action: 'noclick' }
}

/** The document tile's picture: Word, Excel or a plain upload picture. */
export function documentPicture(suffix: string): 'word' | 'excel' | 'upload' {
  if (suffix === 'doc' || suffix === 'docx') return 'word'
  if (suffix === 'xls' || suffix === 'xlsx') return 'excel'
  return 'upload'
}

/** What the user has entered on the page, as one comparable text: names, introduction, category, document. */
export interface WizardEntries {
  nameInput: string
  introInput: string
  chapterInput: string
  fenleiName: string
  filepath: string
}

export function entriesKey(page: WizardEntries): string {
  const { nameInput, introInput, chapterInput, fenleiName, filepath } = page
  return JSON.stringify([nameInput, introInput, chapterInput, fenleiName, filepath])
}
