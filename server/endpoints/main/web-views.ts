// The live-video address (`/api/main/queryDouyin`: unsigned, no login, `data.link`) and the small
// pages the web-view pages can frame, under `/web-demo/`. `/__dev/queryDouyin` with
// { plan: "link" | "none" | "javascript" | "fail" } chooses the next replies' form (default "link").
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { stamp } from '../../http/stamp'
import type { ServerState } from '../../state'
import { onlineExamsOf } from '../../state/exams'

export type DouyinPlan = 'link' | 'none' | 'javascript' | 'fail'
const PLANS: readonly DouyinPlan[] = ['link', 'none', 'javascript', 'fail']
const plans = new WeakMap<ServerState, DouyinPlan>()

export const LIVE_DEMO_PATH = '/web-demo/live.html'

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{margin:0;padding:24px;font:16px/1.6 system-ui,sans-serif;background:#0f172a;color:#e2e8f0}</style></head>
<body><h3>${title}</h3>${body}</body></html>
`

/** A question as another app shows it; the ASCII title lets a test pick this tab for screen capture. */
const questionPage = (stem: string, options: string[]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>tivaro-question</title><style>body{margin:0;padding:32px 20px;font:28px/1.6 system-ui,sans-serif;background:#fff;color:#111}
p{margin:0 0 24px}li{margin:12px 0}</style></head>
<body><p>单选题</p><p data-demo="stem">${stem}</p><ol type="A">${options.map((o) => `<li>${o}</li>`).join('')}</ol></body></html>
`

/** Pages of the demo web site, which any page may frame. */
export const WEB_DEMO_PAGES: Readonly<Record<string, string>> = {
  '/web-demo/': page('演示网页', '<p>这是一个可以在应用内打开的演示网页。</p>'),
  '/web-demo/video.html': page('帮助视频演示', '<p data-demo="video">悬浮搜题使用教程（演示）</p>'),
  '/web-demo/question.html': questionPage('在潮湿场所使用的手持照明灯，其安全电压应不超过多少伏？', [
    '12V',
    '24V',
    '36V',
    '42V',
  ]),
  '/web-demo/question-2.html': questionPage('物质燃烧必须同时具备的三个必要条件是什么？', [
    '可燃物、助燃物、引火源',
    '温度、湿度、压力',
    '氧气、氮气、氢气',
    '木材、纸张、布料',
  ]),
  [LIVE_DEMO_PATH]: page('直播演示', '<p data-demo="live">正在直播：安全生产知识讲座（演示）</p>'),
}

export const webViewEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/queryDouyin',
    handler: ({ state, origin }) => {
      switch (plans.get(state) ?? 'link') {
        case 'fail':
          return fail('直播地址获取失败')
        case 'none':
          return ok({})
        case 'javascript':
          return ok({ link: 'javascript:alert(document.domain)' })
        default:
          return ok({ link: `${origin}${LIVE_DEMO_PATH}` })
      }
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/queryDouyin',
    handler: ({ body, state }) => {
      const plan = PLANS.includes(body.plan as DouyinPlan) ? (body.plan as DouyinPlan) : 'link'
      plans.set(state, plan)
      return ok({ plan })
    },
  }),
]

export const WEB_SEARCH_PATH = '/web-search/s'

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** The web search engine's results page (any page may frame it): it prints the searched `wd` as text. */
export function webSearchPage(url: URL): string | null {
  if (url.pathname !== WEB_SEARCH_PATH) return null
  const wd = url.searchParams.get('wd') ?? ''
  return page('网页搜索', `<p>搜索：</p><p data-demo="wd">${escapeHtml(wd)}</p><p>暂无更多结果（演示）</p>`)
}

/** The web answering page of a scan-code exam, which the organiser's copied link names. */
export const SCAN_EXAM_WEB_PATH = '/demo/v-YFfENj-zh_CN-/Tivaro_html/questionnaire.w'

const formatStamp = (ms: unknown): string => {
  const n = Number(ms)
  if (!Number.isFinite(n) || n <= 0) return ''
  return stamp(n).slice(0, 16)
}

/**
 * The stand-in's web answering page: the exam named by `Itembankcode`, its times, and a link that
 * opens its entry in the app served from this origin. Null for any other address.
 */
export function scanExamWebPage(url: URL, state: ServerState): string | null {
  if (url.pathname !== SCAN_EXAM_WEB_PATH) return null
  const id = url.searchParams.get('Itembankcode') ?? url.searchParams.get('itembankcode') ?? ''
  const record = id ? onlineExamsOf(state).exams.get(id)?.record : undefined
  if (!record) return page('扫码答题', '<p data-demo="scan-exam-missing">考试不存在或已被删除</p>')
  const title = typeof record.title === 'string' ? record.title : ''
  const entry = `/#/pages/recognize/examEntry?fid=${encodeURIComponent(id)}`
  return page(
    escapeHtml(title || '扫码答题'),
    `<p data-demo="scan-exam-title">${escapeHtml(title)}</p>` +
      `<p>考试时间：${formatStamp(record.testontime)} 至 ${formatStamp(record.testofftime)}</p>` +
      `<p><a data-demo="scan-exam-open" style="color:#93c5fd" href="${escapeHtml(entry)}">在Tivaro中答题</a></p>`,
  )
}

/** The public web page of a bank that share links name: `/cha-kan/tikulist/<id>.html` or `/cha-kan/tikuheji/<id>.html`. */
const BANK_WEB_PATH = /^\/cha-kan\/(?:tikulist|tikuheji)\/([^/]+)\.html$/

/**
 * The stand-in's page of a shared bank: its title, counts and brief, and a link that opens its home
 * in the app served from this origin. A private bank has no public page. Null for any other address.
 */
export function bankWebPage(url: URL, state: ServerState): string | null {
  const match = BANK_WEB_PATH.exec(url.pathname)
  if (!match) return null
  let id: string
  try {
    id = decodeURIComponent(match[1]!)
  } catch {
    id = ''
  }
  const bank = id ? state.data.bank(id) : undefined
  if (!bank || bank.newtype === 'siren')
    return page('题库', '<p data-demo="bank-page-missing">题库不存在或未公开</p>')
  const title = escapeHtml(bank.testtitle)
  const entry = `/#/pages/answer/tikuhome?p1=${encodeURIComponent(id)}&p2=${encodeURIComponent(bank.testtitle)}`
  return page(
    title,
    `<p data-demo="bank-page-counts">${bank.chapters.length}章节 · ${bank.questions.length}题</p>` +
      (bank.brief ? `<p>${escapeHtml(bank.brief)}</p>` : '') +
      `<p><a data-demo="bank-page-open" style="color:#93c5fd" href="${escapeHtml(entry)}">在Tivaro中打开</a></p>`,
  )
}
