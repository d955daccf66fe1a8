// An online exam's mini-program code: `appletsKaoshi` answers the address of the code picture of
// one exam (the page path is the one the maker's mini-program answers it under, spelled
// "examEtry"), and the picture itself is a PNG on this origin, a QR code of the exam's page path
// drawn with `qrcode`. The call takes the fault plans of `/__dev/online-exam/plan` ("refuse",
// "500", "drop") and is in its log.
import QRCode from 'qrcode'
import { defineEndpoint, raw, SERVICE_BASES } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { onlineExamsOf } from '../../state/exams'
import { onlineExamEndpoint } from './online-exam'
import { text } from '../../http/fields'

const PICTURE_PATH = '/api/qsvCode/appletsKaoshiCode'

export const examMpCodeEndpoints = [
  onlineExamEndpoint('appletsKaoshi', (ctx, store) => {
    const examId = text(ctx.body.examid)
    if (!store.exams.has(examId)) return fail('考试不存在')
    if (text(ctx.body.page) !== '/pagesD/recognize/examEtry' || text(ctx.body.leixing) !== 'kaoshi')
      return fail('参数错误')
    return ok(`${ctx.origin}${SERVICE_BASES.main}${PICTURE_PATH}?examid=${encodeURIComponent(examId)}`)
  }),
  defineEndpoint({
    service: 'main',
    path: PICTURE_PATH,
    method: 'GET',
    handler: async (ctx) => {
      const examId = ctx.query.get('examid') ?? ''
      if (!onlineExamsOf(ctx.state).exams.has(examId)) return raw(404, 'no such exam')
      const png = await QRCode.toBuffer(`pagesD/recognize/examEntry?fid=${encodeURIComponent(examId)}`, {
        type: 'png',
        width: 430,
        margin: 2,
      })
      return raw(200, png, { 'content-type': 'image/png', 'cache-control': 'no-store' })
    },
  }),
]
