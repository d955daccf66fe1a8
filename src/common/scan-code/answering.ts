// The answering page's calls and stored list: the paper, the interim upload, the hand-in (also of
// a list an earlier visit could not deliver) and the attempt's id.
import { platform } from '@/platform'
import { randomHex } from '@/platform/random'
import {
  CLOSED_PAPER_MSG,
  LEFTOVER_ANSWERS_KEY,
  STORED_ANSWERS_KEY,
  leftoverAction,
  readLeftovers,
  readStoredAnswers,
  withLeftover,
  type AnswerEntry,
  type AnswerStore,
  type HandInReply,
  type StoredAnswers,
} from './answer-cache'
import { postScanCode, replyField, replyMsg, type ScanSession } from './request'

/** A version-4 UUID from the app's random source. */
export function newAttemptId(): string {
  const h = randomHex(16).split('')
  h[12] = '4'
  h[16] = '89ab'[parseInt(h[16]!, 16) & 3]!
  const s = h.join('')
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`
}

export const storedAnswersStore: AnswerStore = {
  read: () => platform.storage.getSync(STORED_ANSWERS_KEY),
  write: (list) => platform.storage.setSync(STORED_ANSWERS_KEY, list as never),
  remove: () => platform.storage.removeSync(STORED_ANSWERS_KEY),
}

/** Where the lists of earlier attempts wait for their hand-in. */
export interface LeftoverStore {
  read(): unknown
  write(lists: StoredAnswers[]): void
  remove(): void
}

export const leftoverAnswersStore: LeftoverStore = {
  read: () => platform.storage.getSync(LEFTOVER_ANSWERS_KEY),
  write: (lists) => platform.storage.setSync(LEFTOVER_ANSWERS_KEY, lists as never),
  remove: () => platform.storage.removeSync(LEFTOVER_ANSWERS_KEY),
}

/** The device as the paper request names it: model, system and version joined by blanks. */
export function deviceRemarks(): string {
  try {
    const info = platform.system.info()
    return [info.model, `${info.osName} ${info.osVersion}`.trim(), info.appVersion].join(' ')
  } catch {
    return ''
  }
}

export interface PaperReply {
  kind: 'ok' | 'refused' | 'failed'
  msg: string
  datatest: Record<string, unknown>
  dataanswers: Record<string, unknown>[]
  countstr: string[]
}

export async function requestPaper(body: Record<string, unknown>, session: ScanSession): Promise<PaperReply> {
  const reply = await postScanCode('getkaoshiti', body, session)
  const empty = { datatest: {}, dataanswers: [], countstr: [] }
  if (!reply.ok) return { kind: 'failed', msg: '', ...empty }
  const msg = replyMsg(reply.body)
  if (msg !== '成功') return { kind: 'refused', msg: msg || '进入考试失败！', ...empty }
  const datatest = replyField(reply.body, 'datatest')
  const answers = replyField(reply.body, 'dataanswers')
  const lines = replyField(reply.body, 'countstr')
  return {
    kind: 'ok',
    msg,
    datatest: datatest && typeof datatest === 'object' ? (datatest as Record<string, unknown>) : {},
    dataanswers: Array.isArray(answers)
      ? answers.filter((q): q is Record<string, unknown> => !!q && typeof q === 'object')
      : [],
    countstr: Array.isArray(lines) ? lines.map(String) : typeof lines === 'string' && lines ? [lines] : [],
  }
}

export async function uploadAnswers(
  attemptId: string,
  daanlist: AnswerEntry[],
  session: ScanSession,
): Promise<boolean> {
  const reply = await postScanCode(
    'examtestlist',
    { newuid: session.userfid, newexamid: attemptId, newdaanarr: JSON.stringify(daanlist) },
    session,
  )
  return reply.ok && replyMsg(reply.body) === '查询成功'
}

export async function submitPaper(
  attemptId: string,
  daanlist: AnswerEntry[] | undefined,
  haoshi: string,
  session: ScanSession,
  keepalive = false,
): Promise<HandInReply> {
  const body: Record<string, unknown> = { newexamid: attemptId, newuid: session.userfid, newhaoshi: haoshi }
  if (daanlist) body.newdaanarr = JSON.stringify(daanlist)
  const reply = await postScanCode('updateExamChengji', body, session, { keepalive })
  if (!reply.ok) return 'failed'
  const msg = replyMsg(reply.body)
  return msg === '成功' ? 'ok' : msg === CLOSED_PAPER_MSG ? 'closed' : 'failed'
}

/**
 * Lists left by earlier visits: a list of this account is set aside from `examdaanlist` (so the
 * paper about to load may store its own there), then each set-aside list of this account is handed
 * in under its own attempt and dropped once the service has it (or refuses it as closed); one that
 * fails waits for the next paper. A list of another account under `examdaanlist` is removed.
 */
export async function settleLeftover(
  session: ScanSession,
  store: AnswerStore = storedAnswersStore,
  left: LeftoverStore = leftoverAnswersStore,
): Promise<void> {
  let waiting: StoredAnswers[]
  let raw: unknown
  try {
    waiting = readLeftovers(left.read())
    raw = store.read()
  } catch {
    return
  }
  const action = leftoverAction(raw, session.userfid)
  if (action === 'remove') store.remove()
  if (action === 'hand-in') {
    waiting = withLeftover(waiting, readStoredAnswers(raw)!)
    try {
      left.write(waiting)
    } catch (error) {
      // Not set aside: it stays where it is, and goes in under its own attempt below all the same.
      console.warn('[scan-code] earlier answers could not be set aside', error)
      const list = readStoredAnswers(raw)!
      const reply = await submitPaper(list.examid, list.daanlist, list.haoshi, session)
      if (reply !== 'failed') store.remove()
      return
    }
    store.remove()
  }
  if (!waiting.length) return
  const rest: StoredAnswers[] = []
  for (const list of waiting) {
    if (list.uid !== session.userfid) {
      rest.push(list)
      continue
    }
    const reply = await submitPaper(list.examid, list.daanlist, list.haoshi, session)
    if (reply === 'failed') rest.push(list)
  }
  try {
    if (rest.length) left.write(rest)
    else left.remove()
  } catch (error) {
    console.warn('[scan-code] earlier answers could not be updated', error)
  }
}
