// The service agreement and the privacy policy, as rich text in `ftext`. Both pages post with no
// body and no login headers.
import { defineEndpoint } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { AGREEMENT_HTML, PRIVACY_HTML } from './agreement-texts'

export const agreementEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/login/getagree',
    method: ['POST', 'GET'],
    handler: () => ok(null, '成功', { ftext: AGREEMENT_HTML }),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/login/getprivacy',
    method: ['POST', 'GET'],
    handler: () => ok(null, '成功', { ftext: PRIVACY_HTML }),
  }),
]

function websitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0 auto;max-width:760px;padding:16px 20px 40px;font:16px/1.75 system-ui,sans-serif;color:#1f2937}h3{font-size:20px}</style></head>
<body><main>${body}</main></body>
</html>
`
}

/** The two texts as pages of the product's website, where the first-run privacy prompt links them. */
export const WEBSITE_PAGES: Readonly<Record<string, string>> = {
  '/page/fuwuxieyi.html': websitePage('Tivaro用户服务协议', AGREEMENT_HTML),
  '/page/yinsizhengce.html': websitePage('Tivaro隐私政策', PRIVACY_HTML),
}
