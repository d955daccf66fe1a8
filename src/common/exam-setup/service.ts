// The setup page's two lists: the organiser's collected banks and a bank's chapters with their
// counts per question type.
import { sendServiceRequest } from '@/common/request/send'
import { storedUserfid } from '@/common/user/stored-user'
import { platform } from '@/platform'
import type { ServiceOutcome } from '@/common/request/types'
import type { SetupChapter } from './rules'

export const COLLECTED_BANKS_PATH = '/api/user/QueryQsvUserCollectgen'
export const CHAPTERS_PATH = '/api/main/genLists'

export interface CollectedBank {
  fabuid: string
  mingcheng: string
}

export type Refusal = { ok: false; message: string }

/**
 * Numbers become their decimal text, and null, a missing field, a boolean or an object becomes '',
 * so ids and names are plain strings whatever the reply held.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Arrays are ruled out because typeof calls them objects too; a list entry or body that is an
 * array is treated as no record.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** "网络异常" (or with "!") followed by the status, alone when no reply came. */
export function networkText(outcome: ServiceOutcome, bang: boolean): string {
  const head = bang ? '网络异常!' : '网络异常'
  // The status exists on an outcome only when a reply came, so its presence is tested before it is
  // read: a 500 with bang gives "网络异常!500", no reply gives "网络异常!".
  return 'statusCode' in outcome ? `${head}${outcome.statusCode}` : head
}

export function readCollectedBanks(outcome: ServiceOutcome): { ok: true; banks: CollectedBank[] } | Refusal {
  if (!('statusCode' in outcome) || outcome.statusCode !== 200)
    return { ok: false, message: networkText(outcome, false) }
  // A 200 reply whose body is no array counts as success with an empty list, not as a refusal.
  const list = Array.isArray(outcome.data) ? outcome.data : []
  return {
    ok: true,
    banks: list.filter(isObject).map((b) => ({ fabuid: text(b.fabuid), mingcheng: text(b.mingcheng) })),
  }
}

export function readChapters(outcome: ServiceOutcome): { ok: true; chapters: SetupChapter[] } | Refusal {
  if (!('statusCode' in outcome) || outcome.statusCode !== 200)
    return { ok: false, message: networkText(outcome, true) }
  const body = isObject(outcome.data) ? outcome.data : {}
  // A 200 status is not enough here: the body must also carry exactly this msg. Otherwise its msg
  // becomes the refusal text, with the network text standing in when msg is empty or neither
  // string nor number.
  if (body.msg !== '成功') return { ok: false, message: text(body.msg) || '网络异常!' }
  const list = Array.isArray(body.data) ? body.data : []
  // The five counts pass through as received, so they may be strings, numbers or undefined;
  // whoever does arithmetic with them has to convert them first.
  return {
    ok: true,
    chapters: list.filter(isObject).map((c) => ({
      fid: text(c.fid),
      biaoti: text(c.biaoti),
      danxuan: c.danxuan,
      duoxuan: c.duoxuan,
      panduan: c.panduan,
      tiankong: c.tiankong,
      jianda: c.jianda,
    })),
  }
}

export async function fetchCollectedBanks(): Promise<ReturnType<typeof readCollectedBanks>> {
  return readCollectedBanks(await sendServiceRequest(COLLECTED_BANKS_PATH, {}, 'GET'))
}

export async function fetchChapters(genid: string): Promise<ReturnType<typeof readChapters>> {
  // The user's id is read from storage at each call, so a change of user takes effect with the
  // next request.
  const outcome = await sendServiceRequest(CHAPTERS_PATH, {
    newgenid: genid,
    userid: storedUserfid(platform.storage),
  })
  return readChapters(outcome)
}
