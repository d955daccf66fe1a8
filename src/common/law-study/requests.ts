// The area's calls: the bank's questions straight to the main service through the topic-area client
// (signed, the stored token or "", no logout on "444"), and the weekly editions through the request
// layer.
import { sendServiceRequest } from '@/common/request'
import type { ServiceOutcome } from '@/common/request'
import { postTopic, storedUserfid, type TopicReply } from '@/common/topic-request'
import { BATCH_SIZE, BATCH_TIMEOUT_MS } from './preview'

export const QUESTIONS_PATH = '/api/note/xuefaSoShiti'
export const EDITIONS_PATH = '/api/xuefaWeekly/list'

/** `num` questions of the bank holding `words` (all when empty), in 15 s. */
export const lawQuestions = (words: string, timeout = BATCH_TIMEOUT_MS): Promise<TopicReply> =>
  postTopic(QUESTIONS_PATH, { num: BATCH_SIZE, words }, { timeout })

/** The mock's 20 questions: the same call without words and without a limit of its own. */
export const mockDraw = (): Promise<TopicReply> => postTopic(QUESTIONS_PATH, { num: BATCH_SIZE, words: '' })

export const weeklyEditions = (): Promise<ServiceOutcome> =>
  sendServiceRequest(EDITIONS_PATH, { userid: storedUserfid() })

/** The question list of a topic reply: null unless it says "成功" with a list. */
export function questionList(reply: TopicReply): unknown[] | null {
  if (!reply.ok || reply.body.msg !== '成功' || !Array.isArray(reply.body.data)) return null
  return reply.body.data as unknown[]
}
