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
