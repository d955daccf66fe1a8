// The searches of stem selection: `qureysearchZheng` searches all banks for one stem's words (signed,
// a signed-in user's token; `ingens` is sent but covers nothing), answered like the other question
// searches, plans included; `addsearchnull` keeps the report of stems that found nothing
// (`newdaanarr`, the JSON text of records `uid`, `tigan` and, for a photo, `img`), listed by
// `/__dev/full-page/log` as call "addsearchnull". `/__dev/stem-search/hits` { token, words, hits }
// plans the hits of a search of exactly those words ({ token, hits }: of every other search).
import { defineEndpoint } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { verifySignedBody } from '../../http/signing'
import { fullPagePlans } from '../../state/full-page-plans'
import { planSearchHits } from '../../state/search-hits'
import { answer, logged } from './question-search'
import { text } from '../../http/fields'

export const stemSearchEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/qureysearchZheng',
    handler: (ctx) => {
      const { refusal } = logged(ctx, 'qureysearchZheng')
      if (refusal) return refusal
      if (!ctx.state.logins.userForToken(text(ctx.headers.token))) return authExpired()
      return answer(ctx, text(ctx.body.words))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/addsearchnull',
    handler: ({ body, headers, state, config }) => {
      if (!verifySignedBody(body, config.signKey).ok)
        return fail('签名错误', { code: 403, tips: '请求签名校验失败' })
      const token = text(headers.token)
      if (!state.logins.userForToken(token)) return authExpired()
      let records: unknown
      try {
        records = JSON.parse(text(body.newdaanarr))
      } catch {
        records = null
      }
      if (!Array.isArray(records)) return fail('记录格式错误', { code: 400 })
      fullPagePlans(state).take(token, 'addsearchnull', { ...body, records })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/stem-search/hits',
    handler: ({ body, state }) => {
      if (!Array.isArray(body.hits)) return fail('需要 hits')
      planSearchHits(state, text(body.token), typeof body.words === 'string' ? body.words : null, body.hits)
      return ok(null)
    },
  }),
]
