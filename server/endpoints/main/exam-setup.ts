// Loopback helper for the exam setup browser tests: `POST /__dev/exam-setup/collection`
// {userfid, genids} sets that account's collected banks to exactly these (an empty list empties it).
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'

export const devExamSetupEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/exam-setup/collection',
    handler: ({ body, state }) => {
      const userfid = typeof body.userfid === 'string' ? body.userfid : ''
      if (!userfid) return fail('缺少 userfid')
      const genids = (Array.isArray(body.genids) ? body.genids : []).map(String)
      const unknown = genids.find((g) => !state.data.bank(g))
      if (unknown) return fail(`题库不存在：${unknown}`)
      for (const genid of state.collections.list(userfid)) state.collections.remove(userfid, genid)
      for (const genid of genids) state.collections.add(userfid, genid)
      return ok({ userfid, genids })
    },
  }),
]
