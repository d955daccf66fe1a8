// The live-video address (`/api/main/queryDouyin`: unsigned, no login, `data.link`) and the small
// pages the web-view pages can frame, under `/web-demo/`. `/__dev/queryDouyin` with
// { plan: "link" | "none" | "javascript" | "fail" } chooses the next replies' form (default "link").
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'

export type DouyinPlan = 'link' | 'none' | 'javascript' | 'fail'
const PLANS: readonly DouyinPlan[] = ['link', 'none', 'javascript', 'fail']
const plans = new WeakMap<ServerState, DouyinPlan>()

export const LIVE_DEMO_PATH = '/web-demo/live.html'

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{margin:0;padding:24px;font:16px/1.6 system-ui,sans-serif;background:#0f172a;color:#e2e8f0}</style></head>
<body><h3>${title}</h3>${body}</body></html>
`

/** Pages of the demo web site, which any page may frame. */
export const WEB_DEMO_PAGES: Readonly<Record<string, string>> = {
  '/web-demo/': page('演示网页', '<p>这是一个可以在应用内打开的演示网页。</p>'),
  '/web-demo/video.html': page('帮助视频演示', '<p data-demo="video">悬浮搜题使用教程（演示）</p>'),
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
