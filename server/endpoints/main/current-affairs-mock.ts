// The current-affairs mock setup and the meeting documents. `shizhengTixingNum` counts the exam
// questions of 每日时政 per type under a year range (`newyear`: "1000年后", "2024年", "2024年后")
// and importance (`newzhong` "2": must-know only), as the exam's paper call draws them; it is asked
// without a login. `dayHuiyi` lists the documents of important meetings with their preview files
// (a small PDF, a preview that answers 404, one that is no PDF, and a document without preview),
// which are served below under `/huiyi/`. Its plans and log are those of the other current-affairs
// lists (`/__dev/current-affairs/plan` with path "dayHuiyi").
//
// Loopback helper: `POST /__dev/current-affairs/counts-plan` {newyear? (every range when absent),
// mode, times?, delayMs?} where mode is "fail" (HTTP 500), "nodata" (no `data`), "odd" (12.7, -3, a
// text and two keys missing), "many" (800 single and 800 multiple choice) or "delay" (the usual reply after `delayMs`); `delayMs` holds back
// the reply of any mode.
import { defineEndpoint, raw, SERVICE_BASES } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { CURRENT_AFFAIRS_BANK_ID, inYearRange, type CurrentAffairsQuestion } from '../../data/current-affairs'
import type { ServerState } from '../../state'
import { planned } from './current-affairs-sets'
import { text } from '../../http/fields'
import { wait } from '../../http/faults'
import { perState } from '../../state/per-state'

const SLOT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const
const SLOT_TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const

type CountsMode = 'fail' | 'nodata' | 'odd' | 'many' | 'delay'
const COUNTS_MODES: readonly CountsMode[] = ['fail', 'nodata', 'odd', 'many', 'delay']

interface CountsPlan {
  mode: CountsMode
  times: number
  delayMs: number
}

const plansOf = perState((): Map<string, CountsPlan> => new Map())

/** The plan for a range (its own first, else the one for every range), used up by one call. */
function takePlan(state: ServerState, range: string): CountsPlan | null {
  const plans = plansOf(state)
  for (const key of [range, '']) {
    const plan = plans.get(key)
    if (plan && plan.times > 0) {
      plan.times -= 1
      return plan
    }
  }
  return null
}

// ---------------------------------------------------------------- the meeting documents

const DOCS = '/huiyi'

/** A one-page PDF written out by hand, with its cross-reference table. */
export function meetingPdf(title: string): Buffer {
  const stream = `BT /F1 18 Tf 60 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

function meetingRows(origin: string) {
  const at = (name: string) => `${origin}${SERVICE_BASES.main}${DOCS}/${name}`
  return [
    {
      name: '中央经济工作会议公报',
      num: 12,
      yulan: at('economy-preview.pdf'),
      url: at('economy-full.pdf'),
    },
    { name: '政府工作报告全文', num: 36, yulan: at('report-preview.pdf'), url: at('report-full.pdf') },
    { name: '全国生态环境保护大会讲话', num: 8, url: at('ecology-full.pdf') },
    { name: '全国科技大会发言摘编', num: 5, yulan: at('science-preview.pdf') },
  ]
}

export const currentAffairsMockEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/note/shizhengTixingNum',
    signed: true,
    auth: 'none',
    handler: async (ctx) => {
      const range = text(ctx.body.newyear)
      const plan = takePlan(ctx.state, range)
      if (plan?.delayMs) await wait(plan.delayMs)
      if (plan?.mode === 'fail') return raw(500, 'planned failure')
      if (plan?.mode === 'nodata') return ok(null, '成功')
      if (plan?.mode === 'odd') return ok({ danxuan: 12.7, duoxuan: -3, panduan: '许多' }, '成功')
      if (plan?.mode === 'many')
        return ok({ danxuan: 800, duoxuan: 800, panduan: 0, tiankong: 0, jianda: 0 }, '成功')
      const mustKnow = text(ctx.body.newzhong) === '2'
      const all = ctx.state.data.questions(CURRENT_AFFAIRS_BANK_ID) as readonly CurrentAffairsQuestion[]
      const chosen = all.filter((q) => inYearRange(q.year, range) && (!mustKnow || q.zhong === 2))
      const counts = Object.fromEntries(
        SLOT_FIELDS.map((f, i) => [f, chosen.filter((q) => q.tixing === SLOT_TYPES[i]).length]),
      )
      return ok(counts, '成功')
    },
  }),
  planned('/api/note/dayHuiyi', 'userid', (ctx, mode) =>
    mode === 'empty' ? ok([], '成功') : ok(meetingRows(ctx.origin), '成功'),
  ),
  defineEndpoint({
    service: 'main',
    path: `${DOCS}/economy-preview.pdf`,
    method: 'GET',
    handler: () =>
      raw(200, meetingPdf('Central Economic Work Conference'), { 'Content-Type': 'application/pdf' }),
  }),
  defineEndpoint({
    service: 'main',
    path: `${DOCS}/report-preview.pdf`,
    method: 'GET',
    handler: () => raw(404, 'not found', { 'Content-Type': 'text/plain' }),
  }),
  defineEndpoint({
    service: 'main',
    path: `${DOCS}/science-preview.pdf`,
    method: 'GET',
    // A page of the web server in place of the file: answered 200, but no PDF.
    handler: () =>
      raw(200, '<!doctype html><title>维护中</title><p>文件维护中</p>', { 'Content-Type': 'text/html' }),
  }),
]

export const devCurrentAffairsMockEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/current-affairs/counts-plan',
    handler: ({ body, state }) => {
      const mode = text(body.mode) as CountsMode
      if (!COUNTS_MODES.includes(mode)) return fail('mode?')
      plansOf(state).set(text(body.newyear), {
        mode,
        times: Math.max(1, Math.floor(Number(body.times) || 1)),
        delayMs: Math.max(0, Math.floor(Number(body.delayMs) || 0)),
      })
      return ok(null)
    },
  }),
]
