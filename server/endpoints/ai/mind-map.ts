// The AI service's mind map of a bank. The first request of an account for a bank starts a
// generation job; the service answers "等待" while it runs (here: for a set number of requests) and
// then "成功" with the address of the finished map, a page this stand-in draws from the bank's
// chapters and sections. A job may also be planned to end in an error text.
//
// For browser tests, the loopback helper `/__dev/mind-map` plans the next job of an account and bank:
// `{ userfid?, tikuid, waits?, error? }`.
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { DEMO_USER } from '../../state'
import type { BankData } from '../../data/types'
import { perState } from '../../state/per-state'

export const MIND_MAP_PATH = '/chat-gpt/api/baidu/getSiweidaotu'
/** Where the finished maps are drawn; `?id=` names the bank. */
export const MIND_MAP_PAGE_PATH = '/chat-gpt/static-demo/mindmap.html'
/** How many "等待" answers a job gives before its map, unless planned otherwise. */
export const DEFAULT_MIND_MAP_WAITS = 2
export const WAIT_TEXT = '等待'
export const UNKNOWN_BANK_TEXT = '题库不存在'
export const MISSING_BANK_TEXT = '缺少题库编号'

interface MindMapJob {
  waitsLeft: number
  /** Answered instead of the map once the waits are used up. */
  error?: string
}

export type MindMapStep = { kind: 'wait' } | { kind: 'error'; text: string } | { kind: 'ready' }

/** The generation jobs of one running stand-in, by account and bank. */
export class MindMapJobs {
  private readonly jobs = new Map<string, MindMapJob>()

  private static key(userfid: string, bankId: string): string {
    return JSON.stringify([userfid, bankId])
  }

  plan(userfid: string, bankId: string, job: { waits?: number; error?: string }): void {
    const waits = Number.isInteger(job.waits) && job.waits! >= 0 ? job.waits! : DEFAULT_MIND_MAP_WAITS
    this.jobs.set(MindMapJobs.key(userfid, bankId), {
      waitsLeft: waits,
      ...(job.error ? { error: job.error } : {}),
    })
  }

  /** One request of the account for the bank: a job starts on the first one and stays once done. */
  next(userfid: string, bankId: string): MindMapStep {
    const key = MindMapJobs.key(userfid, bankId)
    let job = this.jobs.get(key)
    if (!job) {
      job = { waitsLeft: DEFAULT_MIND_MAP_WAITS }
      this.jobs.set(key, job)
    }
    if (job.waitsLeft > 0) {
      job.waitsLeft -= 1
      return { kind: 'wait' }
    }
    return job.error ? { kind: 'error', text: job.error } : { kind: 'ready' }
  }
}

export const mindMapJobs = perState((): MindMapJobs => new MindMapJobs())

function idOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

const PAGE_STYLE = `
*{box-sizing:border-box}
body{margin:0;padding:20px 16px 32px;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
background:#f5f8fc;color:#1f2937;overflow-x:auto}
.root{display:inline-block;margin-bottom:18px;padding:10px 18px;border-radius:12px;background:#2563eb;color:#fff;
font-size:17px;font-weight:600;box-shadow:0 4px 14px rgba(37,99,235,.25)}
ul{list-style:none;margin:0;padding-left:22px;border-left:2px solid #bfd3f7}
li{position:relative;padding:6px 0 6px 14px}
li::before{content:"";position:absolute;left:-2px;top:22px;width:14px;border-top:2px solid #bfd3f7}
details>summary{cursor:pointer;list-style:none;display:inline-block;padding:8px 14px;border-radius:10px;
background:#fff;border:1px solid #d7e3f8;font-size:15px;font-weight:600}
details>summary::-webkit-details-marker{display:none}
.count{margin-left:6px;color:#6b7a90;font-size:12px;font-weight:400}
.leaf{display:inline-block;padding:6px 12px;border-radius:8px;background:#eef4ff;font-size:14px}
.empty{color:#6b7a90;font-size:14px}
`

/** The finished map of a bank: the bank, its chapters and their sections as a folding tree. */
export function mindMapPage(bank: BankData): string {
  const chapters = bank.chapters
    .map((chapter) => {
      const sections = chapter.sections
        .map(
          (s) =>
            `<li><span class="leaf">${escapeHtml(s.biaoti)}</span><span class="count">${s.questions.length}题</span></li>`,
        )
        .join('')
      return (
        `<li><details open><summary>${escapeHtml(chapter.biaoti)}` +
        `<span class="count">${chapter.questions.length}题</span></summary>` +
        (sections ? `<ul>${sections}</ul>` : '') +
        `</details></li>`
      )
    })
    .join('')
  const title = escapeHtml(bank.testtitle)
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title} · 思维导图</title><style>${PAGE_STYLE}</style></head>` +
    `<body><div class="root" data-mind-map-root>${title}</div>` +
    (chapters ? `<ul>${chapters}</ul>` : `<p class="empty">该题库暂无章节</p>`) +
    `</body></html>`
  )
}

// The map page needs no script and loads nothing: it may only draw itself.
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
}

export const mindMapEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: MIND_MAP_PATH,
    signed: true,
    auth: 'token',
    handler: ({ body, user, state, origin }) => {
      const bankId = idOf(body.tikuid)
      if (!bankId) return fail(MISSING_BANK_TEXT)
      if (!state.data.bank(bankId)) return fail(UNKNOWN_BANK_TEXT)
      const step = mindMapJobs(state).next(user!.userfid, bankId)
      if (step.kind === 'wait') return ok(null, WAIT_TEXT)
      if (step.kind === 'error') return fail(step.text)
      return ok(`${origin}${MIND_MAP_PAGE_PATH}?id=${encodeURIComponent(bankId)}`)
    },
  }),
  defineEndpoint({
    service: 'ai',
    path: MIND_MAP_PAGE_PATH,
    method: 'GET',
    handler: ({ query, state }) => {
      const bank = state.data.bank(idOf(query.get('id')))
      if (!bank) return raw(404, '<!doctype html><meta charset="utf-8"><p>思维导图不存在</p>', PAGE_HEADERS)
      return raw(200, mindMapPage(bank), PAGE_HEADERS)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/mind-map',
    handler: ({ body, state }) => {
      const bankId = idOf(body.tikuid)
      if (!bankId) return fail(MISSING_BANK_TEXT)
      const userfid = idOf(body.userfid) || DEMO_USER.userfid
      const waits = typeof body.waits === 'number' ? body.waits : undefined
      const error = typeof body.error === 'string' && body.error ? body.error : undefined
      mindMapJobs(state).plan(userfid, bankId, { waits, error })
      return ok({ userfid, tikuid: bankId, waits: waits ?? DEFAULT_MIND_MAP_WAITS, error: error ?? '' })
    },
  }),
]
