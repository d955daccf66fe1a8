// Every endpoint the stand-in answers. A new endpoint is one `defineEndpoint` in the module of its
// family (add the module's list here when the family is new).
import type { Endpoint } from '../http/endpoint'
import { devEndpoints } from './dev'
import { agreementEndpoints } from './main/agreements'
import { bankEndpoints } from './main/bank'
import { cancellationEndpoints } from './main/cancellation'
import { homeEndpoints } from './main/home'
import { practiceEndpoints } from './main/practice'

export const ALL_ENDPOINTS: readonly Endpoint[] = [
  ...agreementEndpoints,
  ...homeEndpoints,
  ...bankEndpoints,
  ...cancellationEndpoints,
  ...practiceEndpoints,
  ...devEndpoints,
]
