// The current-affairs exam's paper (`getShizhengSubjectNew`): questions of the fixed bank 每日时政,
// filtered by year (`newyear`: "1000年后", "2023年", "2023年后") and importance (`newzhong` "2":
// must-know only), then drawn per type by the five counts. The paper becomes the exam's own on the
// exam store, so resuming, answering and finishing go through the exam calls. Fault plans as for
// every exam call (`/__dev/exam/plan` with path "getShizhengSubjectNew").
import { ok } from '../../http/envelope'
import { CURRENT_AFFAIRS_BANK_ID, inYearRange, type CurrentAffairsQuestion } from '../../data/current-affairs'
import { examPaperOf, examStoreEndpoint } from './exam'
import { text } from '../../http/fields'

const SLOT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const
const SLOT_TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const

const whole = (v: unknown): number => Math.max(0, Math.floor(Number(v) || 0))

export const currentAffairsEndpoints = [
  examStoreEndpoint('/api/zujuan/getShizhengSubjectNew', (ctx, exam) => {
    const all = ctx.state.data.questions(CURRENT_AFFAIRS_BANK_ID) as readonly CurrentAffairsQuestion[]
    const range = text(ctx.body.newyear)
    const mustKnow = text(ctx.body.newzhong) === '2'
    const chosen = all.filter((q) => inYearRange(q.year, range) && (!mustKnow || q.zhong === 2))
    const pool = examPaperOf(ctx.state, exam.userfid, chosen)
    exam.paper = SLOT_FIELDS.flatMap((f, i) =>
      pool.filter((q) => q.tixing === SLOT_TYPES[i]).slice(0, whole(ctx.body[`new${f}Num`])),
    )
    return ok(exam.paper, '查询成功')
  }),
]
