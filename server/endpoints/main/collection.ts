// Collecting a bank (`/api/user/collection`, `newtype` "add" or "cut"): answer records, wrong-book
// entries and exam records are kept only for the banks of a user's collection. Faults follow the
// exam plans (`/__dev/exam/plan` with path "collection").
import { plannedFault } from './exam'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'

export const collectionEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/user/collection',
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const fault = plannedFault(ctx, 'collection')
      if (fault !== undefined) return fault
      const { body, user, state } = ctx
      const genid = typeof body.newgenid === 'string' ? body.newgenid : ''
      if (!state.data.bank(genid)) return fail('题库不存在')
      if (body.newtype === 'add') state.collections.add(user!.userfid, genid)
      else if (body.newtype === 'cut') state.collections.remove(user!.userfid, genid)
      else return fail('参数错误', { code: 400 })
      // `data` says whether the bank is now collected.
      return ok(body.newtype === 'add', '成功')
    },
  }),
]
