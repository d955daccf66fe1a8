// The related page's calls to the main service: the keywords of a title, one page of the keyword
// search, and the entry record of a chosen bank.
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { RELATED_PAGE_SIZE, type RelatedFetch } from './search'

/** The keywords reply: the text on success, else the service's `msg` or the HTTP status ("" without a reply). */
export type KeywordsOutcome =
  { kind: 'ok'; text: unknown } | { kind: 'refused'; msg: string } | { kind: 'failed'; status: string }

function replyOf(res: ServiceOutcome): Record<string, unknown> {
  return 'statusCode' in res && res.data && typeof res.data === 'object'
    ? (res.data as Record<string, unknown>)
    : {}
}

export async function fetchKeywords(title: string): Promise<KeywordsOutcome> {
  let res: ServiceOutcome
  try {
    res = await sendServiceRequest('/api/qsvExamination/getchaici', { newtext: title.trim() }, 'GET')
  } catch (error) {
    console.warn('[qBank] keywords request rejected', error)
    return { kind: 'failed', status: '' }
  }
  if (!('statusCode' in res) || res.statusCode !== 200) {
    return { kind: 'failed', status: 'statusCode' in res ? String(res.statusCode) : '' }
  }
  const reply = replyOf(res)
  if (reply.msg === '成功') return { kind: 'ok', text: reply.data }
  return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? '') }
}

export async function fetchRelatedPage(word: string, page: number): Promise<RelatedFetch> {
  const res = await sendServiceRequest('/api/main/keyword', {
    newkeyword: word,
    newcount: '0',
    newmatch: 'contains',
    newlimit: RELATED_PAGE_SIZE,
    newmode: 'desc',
    newoffset: page,
    neworderby: 'time',
  })
  const reply = replyOf(res)
  if ('statusCode' in res && res.statusCode === 200 && reply.msg === '成功' && Array.isArray(reply.data)) {
    return { kind: 'ok', rows: reply.data }
  }
  return { kind: 'failed' }
}

export interface EntryRecord {
  genid: string
  name: string
  brief: unknown
  collect: unknown
  readnum: unknown
}

/** Sends the entry record of a related bank; the reply is only logged. */
export async function sendEntryRecord(entry: EntryRecord): Promise<void> {
  try {
    const res = await sendServiceRequest(
      '/api/user/addQsvUserTrack',
      {
        newgenid: entry.genid,
        newbiaoti: entry.name,
        newjianjie: entry.brief ?? '',
        newtitlecode: '666666',
        newtesttype: 'gongkai',
        newcollect: entry.collect ?? '',
        newchakanshu: entry.readnum ?? '',
        newzhuangtai: '相关题库进入',
      },
      'POST',
      false,
    )
    console.info('[qBank] entry record', 'statusCode' in res ? res.statusCode : res.errMsg)
  } catch (error) {
    console.warn('[qBank] entry record failed', error)
  }
}
