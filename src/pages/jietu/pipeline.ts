// The search steps of the float-window page: which work is still wanted, the card texts of each
// failure, the option-text clean-up and the bank and AI searches over an injected request.
import type { FloatingResultCard } from '../../common/float-window/card'
import { OPTION_LETTERS } from '../../common/float-window/card'
import { buildBankScope, isTrueFalseOptions } from '../../common/androidScreenCapture/matching'
import { chooseShownHit, rankScopedHits, type ScopedHit } from '../../common/floating/scoped-ranking'

export const SEARCHING_TEXT = '正在搜索题目'
export const TAP_HINT = '打开题目页面，点击“搜当前题”即可识别。'
export const SCREENSHOT_HINT = '使用手机截屏功能，自动识别题目。（隐藏后截屏自动显示）'
export const NO_FRAME_TEXT = '未取得屏幕画面'
export const FRAME_FAILED_TEXT = '屏幕采集失败'
export const WATCHDOG_TEXT = '搜题等待超时，请再点一次“搜当前题”。'
export const LOGIN_LOST_TEXT = '登录状态已失效，请重新登录后重试。'
export const ENDED_SUFFIX = '。请回到Tivaro，关闭后重新开启悬浮窗。'
export const RETRY_SUFFIX = '。请再点一次“搜当前题”。'
export const TAP_WATCHDOG_MS = 30000
export const CAPTURE_SHRINK_MS = 300
export const OCR_TIMEOUT_MS = 30000

/** A record of only a text; `busy` records carry the type and an empty answer. */
export function textCard(text: string, kind: 'plain' | 'busy' | 'failure' = 'plain'): FloatingResultCard {
  if (kind === 'plain') return { tigan: text }
  if (kind === 'busy') return { tigan: text, tixing: '单选题', daan: '' }
  return { tigan: text, tixing: '单选题' }
}

export function hintFor(captureModeFlag: number): string {
  return captureModeFlag === 1 ? SCREENSHOT_HINT : TAP_HINT
}

/** Removes a lone zero's ambiguity and the punctuation around recognised option text. */
export function qukaiweiFloatWindow(text: unknown): string {
  const s = text === undefined || text === null ? '' : String(text)
  return s
    .replace(/(?<![\d.])0(?![\d.])/g, '()')
    .replace(EDGE_RUN_START, '')
    .replace(EDGE_RUN_END, '')
}

const EDGE_CLASS =
  '\\s!-\\/:-@\\[-`{-~\\u2000-\\u206F\\u3000-\\u303F\\uFE10-\\uFE1F\\uFE30-\\uFE4F' +
  '\\uFF01-\\uFF0F\\uFF1A-\\uFF20\\uFF3B-\\uFF40\\uFF5B-\\uFF65'
const EDGE_RUN_START = new RegExp(`^[${EDGE_CLASS}]+`)
const EDGE_RUN_END = new RegExp(`[${EDGE_CLASS}]+$`)

/** `xuanxiang` of a search of all banks: left out (undefined), null for a judgement pair, or the text. */
export function xuanxiangFor(optionText: unknown): string | null | undefined {
  if (optionText === undefined || optionText === null) return undefined
  const s = String(optionText)
  if (s === '' || s === 'null') return undefined
  return isTrueFalseOptions(s) ? null : s
}

/** What a frame result means for the card and the capture. */
export function frameOutcome(
  result: { success?: boolean; base64?: string; message?: string } | null | undefined,
): {
  ended: boolean
  card: FloatingResultCard
  base64: string | null
} {
  const ended = !result || (!result.success && /未开启|已结束|已关闭|重新授权/.test(result.message ?? ''))
  if (result && result.success && result.base64) {
    return { ended, card: textCard(SEARCHING_TEXT, 'busy'), base64: result.base64 }
  }
  const message = result?.message || NO_FRAME_TEXT
  return { ended, card: textCard(message + (ended ? ENDED_SUFFIX : RETRY_SUFFIX), 'busy'), base64: null }
}

/** The page state a guard is checked against. */
export interface RunState {
  xianshizt: boolean
  floatingSessionId: number
  captureModeFlag: number
  screenshotSearchSeq: number
  manualSearchSeq: number
  manualCaptureBusy: boolean
}

export interface SearchGuard {
  sessionId?: number
  searchSeq?: number
  mode?: 'screenshot'
  isCurrent?: () => boolean
}

export function guardHolds(state: RunState, guard: SearchGuard): boolean {
  if (guard.isCurrent && !guard.isCurrent()) return false
  if (guard.sessionId === undefined) return true
  if (!state.xianshizt || state.floatingSessionId !== guard.sessionId) return false
  if (guard.mode === 'screenshot') {
    return state.captureModeFlag === 1 && state.screenshotSearchSeq === guard.searchSeq
  }
  return state.manualCaptureBusy && state.manualSearchSeq === guard.searchSeq
}

export interface StoredUser {
  userfid?: unknown
  tokenID?: unknown
}

export interface ReplyCheckState extends RunState {
  disposed: boolean
  ocrRequestId: number
  user: StoredUser | null
}

/** The check each recognition reply passes before it may change the card. */
export function makeReplyCheck(
  read: () => ReplyCheckState,
  guard: SearchGuard,
  requestId: number,
): () => boolean {
  const at = read()
  const userfid = String(at.user?.userfid ?? '')
  const token = at.user?.tokenID
  const ranAtRequest = at.xianshizt
  const session = at.floatingSessionId
  return () => {
    const now = read()
    if (now.disposed || now.ocrRequestId !== requestId) return false
    if (String(now.user?.userfid ?? '') !== userfid || now.user?.tokenID !== token) return false
    if (ranAtRequest && !now.xianshizt) return false
    if (now.floatingSessionId !== session) return false
    return guardHolds(now, guard)
  }
}

/** The fields set on the record when the card send timer fires. */
export function cardForSend(
  record: FloatingResultCard,
  page: {
    tanchuheight: number
    dqcishu: number
    captureModeFlag: number
    screenCaptureReady: boolean
    manualCaptureBusy: boolean
  },
): FloatingResultCard {
  record.gaodu = page.tanchuheight
  record.dqcishu = page.dqcishu
  record.captureMode = page.captureModeFlag === 0 && page.screenCaptureReady ? 'screen' : 'screenshot'
  record.captureBusy = page.manualCaptureBusy
  return record
}

/** A reply of the main or AI service: `msg` and `data`. */
export interface ServiceReply {
  msg?: unknown
  data?: unknown
}

export type SearchPath = 'all' | 'scoped' | 'ai'
/** Posts a JSON body; rejects when the request fails. */
export type Post = (path: SearchPath, body: Record<string, unknown>) => Promise<ServiceReply>

/** Posts JSON to a floating endpoint, the OCR or a search, for the user; rejects on a failed request. */
export type FloatingPost = (
  path: 'ocr' | SearchPath,
  body: Record<string, unknown>,
  user: StoredUser,
) => Promise<unknown>

export interface BankSearchInput {
  stem: string
  optionText: string
  userfid: unknown
  bankIds: unknown[]
  aiOn: boolean
  lastShownId: unknown
  /** Cleans the option text before the second scoped query; `qukaiweiFloatWindow` unless given. */
  cleanOptionText?: (text: string) => string
}

export interface BankSearchOutcome {
  card: FloatingResultCard
  lastShownId: unknown
}

function hitCard(hit: Record<string, unknown>): FloatingResultCard {
  const card = { ...hit } as FloatingResultCard & Record<string, unknown>
  if (typeof card.tigan === 'string') card.tigan = card.tigan.trim()
  for (const k of OPTION_LETTERS) if (typeof card[k] === 'string') card[k] = (card[k] as string).trim()
  return card
}

const hitsOf = (reply: ServiceReply): Record<string, unknown>[] =>
  Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : []

/** Decodes the AI answer's `data`: the first "```json" and then the first "```" removed. */
export function aiAnswerCard(data: unknown): FloatingResultCard {
  let text = String(data)
  text = text.replace('```json', '').replace('```', '')
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return textCard('AI搜索返回结果不正确。')
  }
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined
  if (!first || typeof first !== 'object') return textCard('AI搜索返回结果不正确。')
  return { tigan: 'AI搜索结果:' + String(first.question ?? ''), daan: String(first.answer ?? '') }
}

async function askAi(post: Post, question: string): Promise<FloatingResultCard> {
  let reply: ServiceReply
  try {
    reply = await post('ai', { question })
  } catch {
    return textCard('AI搜索接口失败。')
  }
  if (reply?.msg !== '成功' || reply.data === undefined || reply.data === null) {
    return textCard('AI.搜索返回结果不正确。')
  }
  return aiAnswerCard(reply.data)
}

/**
 * Searches the banks for a recognised stem; `stillWanted` is asked after every reply, and a null
 * outcome means the work is no longer wanted.
 */
export async function searchBanks(
  post: Post,
  input: BankSearchInput,
  stillWanted: () => boolean,
): Promise<BankSearchOutcome | null> {
  const keep = input.lastShownId
  const done = (card: FloatingResultCard, lastShownId: unknown = keep) =>
    stillWanted() ? { card, lastShownId } : null
  const stem = input.stem
  if (!stem || stem === SCREENSHOT_HINT) return done(textCard('未搜索到可能是题目的文字。'))
  const body: Record<string, unknown> = { userfid: input.userfid, words: stem }
  const ingens = buildBankScope(input.bankIds)

  if (ingens === null) {
    const x = xuanxiangFor(input.optionText)
    if (x !== undefined) body.xuanxiang = x
    let reply: ServiceReply
    try {
      reply = await post('all', body)
    } catch {
      return done(textCard('题目搜索接口失败。'))
    }
    if (!stillWanted()) return null
    if (reply?.msg !== '成功') return done(textCard('题目搜索返回不正确。'))
    const hits = hitsOf(reply)
    const first = hits[0]
    if (first && (Number(first.fenzhi) > 0.5 || !input.aiOn)) {
      return done(hitCard(first), first.fid !== undefined && first.fid !== null ? first.fid : keep)
    }
    if (!first && !input.aiOn) {
      return done(textCard('未搜索到匹配的题目，您可以打开页面上的AI结果按钮后再次尝试。'))
    }
    const card = await askAi(post, stem + (input.optionText ?? ''))
    return done(card)
  }

  body.ingens = ingens
  let reply: ServiceReply
  try {
    reply = await post('scoped', body)
  } catch {
    return done(textCard('题目搜索接口失败。'))
  }
  if (!stillWanted()) return null
  if (reply?.msg !== '成功') return done(textCard('未拿到题目请求。'))
  const firstHits = hitsOf(reply)
  if (firstHits.length === 0) return done(textCard('未搜索到匹配的题目。'))
  const cleaned = (input.cleanOptionText ?? qukaiweiFloatWindow)(input.optionText ?? '')
  let second: ServiceReply
  try {
    second = await post('scoped', { ...body, words: stem + cleaned })
  } catch {
    return done(textCard('题目请求异常。'))
  }
  if (!stillWanted()) return null
  if (second?.msg !== '成功') return done(textCard('题目未成功返回。'))
  const merged = [...firstHits, ...hitsOf(second)].map((h) => ({ ...h }) as ScopedHit)
  const ranked = rankScopedHits(merged, stem, cleaned)
  const chosen = chooseShownHit(ranked, keep)
  if (!chosen.hit) return done(textCard('未找到题目，请修改识别范围或上传题目。'), chosen.lastShownId)
  return done(hitCard(chosen.hit as Record<string, unknown>), chosen.lastShownId)
}
