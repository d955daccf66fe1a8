// The area's calls to the main service, all through the topic-area client (signed POST, `type`
// "SA", the stored token or ""; no `userfid` added, no logout on "444").
import { NO_REPLY, postTopic, storedUserfid, type TopicReply } from '@/common/topic-request'
import { AFFAIRS_BANK_BRIEF, AFFAIRS_BANK_ID, AFFAIRS_BANK_NAME } from '.'

export const mainPage = (newoffset: number): Promise<TopicReply> =>
  postTopic('/api/note/shizhengmainPag', { userid: storedUserfid(), newoffset })

export const yearPage = (newyear: string, newoffset: number): Promise<TopicReply> =>
  postTopic('/api/note/shizhengyearPag', { userid: storedUserfid(), newyear, newoffset })

export const setRows = (xianid: string): Promise<TopicReply> =>
  postTopic('/api/note/daySanShiti', { userfid: storedUserfid(), xianid })

export const relatedBanks = (): Promise<TopicReply> =>
  postTopic('/api/note/dayXiangguan', { userid: storedUserfid() })

/** The available questions per type of a range and importance; asked without the login token. */
export const mockCounts = (newyear: string, newzhong: string): Promise<TopicReply> =>
  postTopic('/api/note/shizhengTixingNum', { newyear, newzhong }, { token: '' })

/** The documents of important meetings. */
export const meetingDocuments = (): Promise<TopicReply> =>
  postTopic('/api/note/dayHuiyi', { userid: storedUserfid() })

/** A list that came back with no reply at all. */
export const LIST_LOST = `列表获取失败：${NO_REPLY}`

/** "网络异常" and the HTTP status of the reply; "网络异常" alone when none came. */
export const networkWarning = (reply: TopicReply): string => `网络异常${reply.status ?? ''}`

/** Adds the bank to the user's collection: null once added, else the warning to show. */
export async function collectBank(): Promise<string | null> {
  const reply = await postTopic('/api/user/addcutUserCollect', {
    newtype: 'add',
    newgenid: AFFAIRS_BANK_ID,
    newmingcheng: AFFAIRS_BANK_NAME,
    newjianjie: AFFAIRS_BANK_BRIEF,
    newclass: 1,
    userfid: storedUserfid(),
  })
  return reply.ok && reply.body.msg === '成功' ? null : networkWarning(reply)
}

export type ExamCheck =
  | { kind: 'none' }
  | { kind: 'unfinished'; examId: unknown }
  /** A reply that cannot be acted on: nothing happens. */
  | { kind: 'ignored' }
  /** No reply came. */
  | { kind: 'offline' }

/** Reads the unfinished-exam check: only status 200 with "成功" counts. */
export function readExamCheck(reply: TopicReply): ExamCheck {
  if (!reply.ok) return reply.status === undefined ? { kind: 'offline' } : { kind: 'ignored' }
  if (reply.status !== 200 || reply.body.msg !== '成功') return { kind: 'ignored' }
  const data =
    reply.body.data && typeof reply.body.data === 'object' ? (reply.body.data as Record<string, unknown>) : {}
  return data.result === '失败' ? { kind: 'unfinished', examId: data.mokaoid } : { kind: 'none' }
}

/** Whether the user left an exam of the bank unfinished (asked directly, not through the request layer). */
export async function checkUnfinished(): Promise<ExamCheck> {
  const userid = storedUserfid()
  return readExamCheck(await postTopic('/api/usershiti/ifExamType', { userid, newgenid: AFFAIRS_BANK_ID }))
}
