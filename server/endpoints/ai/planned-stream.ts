// The planned steps every streamed AI call of the stand-in takes alike (`/__dev/ai-plan`, one step
// per call of the token): "500" answers an error status, "silence" opens the stream and says nothing
// until the client leaves, "empty" closes it with nothing. Any other step is the call's own to
// shape while it writes its reply.
import type { ServerResponse } from 'node:http'
import { raw, streamed, type Handler } from '../../http/endpoint'
import { startEventStream, whenGone } from '../../http/sse'
import { aiPlans, type AiPlanKind } from '../../state/ai-plans'

/** Writes the reply's events; false once the client has left (the stream is then not ended). */
export type StreamWriter = (
  res: ServerResponse,
  step: string,
  body: Record<string, unknown>,
) => Promise<boolean>

export function plannedStream(kind: AiPlanKind, write: StreamWriter): Handler {
  return async ({ body, headers, res, state }) => {
    const token = typeof headers.token === 'string' ? headers.token : ''
    const step = aiPlans(state).take(token, kind)
    if (step === '500') return raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' })
    startEventStream(res)
    if (step === 'silence') {
      await whenGone(res)
      return streamed()
    }
    if (step !== 'empty' && !(await write(res, step, body))) return streamed()
    res.end()
    return streamed()
  }
}
