// The law-study area's questions (`xuefaSoShiti`): `num` questions of the driving-law bank, all or
// those whose stem or options hold the `words`, with the user's earlier answers (`userdaan`) from
// the answer reports the stand-in kept. Pictures point at this origin.
import { defineEndpoint } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { IMAGE_HOST_MARK } from '../../data/build'
import { LAW_STUDY_QUESTIONS } from '../../data/law-study'
import { answersOf, progressOf } from './practice-progress'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const MAX = 50

export const lawStudyEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/note/xuefaSoShiti',
    signed: true,
    auth: 'optional',
    handler: ({ body, user, state, origin }) => {
      const num = Math.min(MAX, Math.max(1, Math.floor(Number(body.num) || 20)))
      const words = text(body.words).trim()
      const answers = user ? answersOf(progressOf(state), user.userfid) : null
      const data = LAW_STUDY_QUESTIONS.filter(
        (q) => !words || [q.tigan, q.a, q.b, q.c, q.d].some((t) => t?.includes(words)),
      )
        .slice(0, num)
        .map((q) => {
          const a = answers?.get(String(q.fid))
          return {
            ...q,
            tigan: q.tigan.split(IMAGE_HOST_MARK).join(origin),
            userdaan: a?.userdaan ?? null,
            erring: a?.erring ?? 0,
          }
        })
      return ok(data, '成功')
    },
  }),
]
