// Text recognition of a picture for the recognition-area setup: `/api/contact/getBase64So` reads
// `imgbase` (a base64 picture, with or without a `data:` prefix) for a signed-in token and answers
// the envelope "成功" around an inner `{ msg, data }` whose `data` is JSON text of `words_result`,
// the lines in reading order, each `{ words, location: { top } }` in picture pixels. The demo lines
// stand where a question app shows them: the clock, a type line, the stem at 30 % of the picture's
// height, and the options.
//
// For tests, `/__dev/base64-so/plan` { token, plans } queues the next replies of that login: "stem"
// (the demo lines), "nostem" (only short lines), "outer" (the envelope fails), "inner" (the inner
// `msg` fails), "xuefa" (a law-study question) or "xuefa-notype" (the same without its type line). `/__dev/base64-so/log` { token } counts the calls of that login.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { perState } from '../../state/per-state'

export const BASE64_SO_PATH = '/api/contact/getBase64So'
export const STEM_LINE_SHARE = 0.3

type Plan = 'stem' | 'nostem' | 'outer' | 'inner' | 'xuefa' | 'xuefa-notype'
const PLANS: readonly Plan[] = ['stem', 'nostem', 'outer', 'inner', 'xuefa', 'xuefa-notype']

interface Books {
  plans: Map<string, Plan[]>
  calls: Map<string, number>
}
const booksOf = perState((): Books => ({ plans: new Map(), calls: new Map() }))

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Width and height of a PNG or JPEG, read from its header; undefined for anything else. */
export function pictureSize(data: Buffer): { width: number; height: number } | undefined {
  if (data.length > 24 && data.subarray(1, 4).toString('latin1') === 'PNG') {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  }
  if (data[0] !== 0xff || data[1] !== 0xd8) return undefined
  let at = 2
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return undefined
    const marker = data[at + 1]!
    const length = data.readUInt16BE(at + 2)
    // The start-of-frame markers C0 to CF, except the table markers C4, C8 and CC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return undefined
}

const CJK = /[\u4e00-\u9fa5]/g

function demoLines(height: number, withStem: boolean) {
  const at = (share: number) => ({ top: Math.round(height * share) })
  const lines = [
    { words: '9:41', location: at(0.01) },
    { words: '第3题 单选题', location: at(0.2) },
    { words: '3.下列关于安全生产责任制的说法，正确的是（ ）', location: at(STEM_LINE_SHARE) },
    { words: 'A.由主要负责人全面负责', location: at(0.4) },
    { words: 'B.只由安全员负责', location: at(0.45) },
  ]
  // Without a stem line no line holds more than six CJK characters.
  return withStem ? lines : lines.filter((l) => (l.words.match(CJK)?.length ?? 0) <= 6)
}

/**
 * A screenshot of a law-study question: the clock, the type line, a year line that is no stem (too
 * few CJK characters), the numbered stem and its options; without the type line none of it counts.
 */
function lawLines(height: number, withType: boolean) {
  const at = (share: number) => ({ top: Math.round(height * share) })
  const lines = [
    { words: '9:41', location: at(0.01) },
    { words: '第3题 单选题', location: at(0.15) },
    { words: '2026年12月 练习', location: at(0.2) },
    { words: '3.这个标志是何含义？', location: at(STEM_LINE_SHARE) },
    { words: 'A.禁止通行', location: at(0.4) },
    { words: 'B.禁止驶入', location: at(0.45) },
    { words: 'C.减速让行', location: at(0.5) },
    { words: 'D.停车让行', location: at(0.55) },
  ]
  return withType ? lines : lines.filter((l) => !l.words.includes('单选题'))
}

export const base64SoEndpoints = [
  defineEndpoint({
    service: 'main',
    path: BASE64_SO_PATH,
    auth: 'token',
    bodyLimit: 16 * 1024 * 1024,
    handler: ({ body, headers, state }) => {
      const token = text(headers.token)
      const b = booksOf(state)
      b.calls.set(token, (b.calls.get(token) ?? 0) + 1)
      const plan = b.plans.get(token)?.shift() ?? 'stem'
      const base64 = text(body.imgbase).replace(/^data:[\w/+.-]+;base64,/, '')
      const size = base64 ? pictureSize(Buffer.from(base64, 'base64')) : undefined
      if (!size) return fail('图片格式错误')
      if (plan === 'outer') return fail('识别服务繁忙')
      if (plan === 'inner') return ok({ msg: '识别失败', data: '' })
      const words_result = plan.startsWith('xuefa')
        ? lawLines(size.height, plan === 'xuefa')
        : demoLines(size.height, plan === 'stem')
      return ok({
        msg: '成功',
        data: JSON.stringify({ words_result, words_result_num: words_result.length }),
      })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/base64-so/plan',
    handler: ({ body, state }) => {
      const plans = (Array.isArray(body.plans) ? body.plans : []).filter((p): p is Plan =>
        PLANS.includes(p as Plan),
      )
      const token = text(body.token)
      const b = booksOf(state)
      b.plans.set(token, [...(b.plans.get(token) ?? []), ...plans])
      return ok({ queued: b.plans.get(token)!.length })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/base64-so/log',
    handler: ({ body, state }) => ok({ calls: booksOf(state).calls.get(text(body.token)) ?? 0 }),
  }),
]
