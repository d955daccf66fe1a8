// The landing page's visit report (`/api/login/setAd`): source, device and seconds stayed; accepted
// and forgotten.
import { defineEndpoint } from '../../http/endpoint'
import { ok } from '../../http/envelope'

export const landingEndpoints = [
  defineEndpoint({ service: 'main', path: '/api/login/setAd', handler: () => ok(null, '成功') }),
]
