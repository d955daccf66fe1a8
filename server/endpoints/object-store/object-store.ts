// The object store that uploaded videos and documents go to, on its own base (`/object-store`):
//
//   POST /object-store/ (multipart: key, policy, q-sign-algorithm, q-ak, q-key-time, q-signature,
//        success_action_status, file)   keeps the file under `key` when the form holds a policy that
//                                        the main service signed (`signPostPolicy`) and the form
//                                        meets every condition of it; answers the asked status
//                                        (200, 201 or else 204) or 403/400 with an XML `Error`
//   GET, HEAD /object-store/<folder>/<owner>/<name>
//                                        the object once it has taken effect, else 404 `NoSuchKey`
//
// No login: the signed policy is the permission. The folders are per account (`videos/<userfid>/`,
// `docs/<userfid>/`), and calls are logged in the import log of that account (path "/object-store",
// body {method, key, fields}, headers). Loopback helper: `POST /__dev/object-store/plan` {userfid,
// hiddenChecks (the next objects answer 404 to that many reads first), delayMs (they take effect
// that much later on the server's clock)}.
import { createHash, createHmac } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { ServerConfig } from '../../config'
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { importPlans } from '../../state/import-plans'
import { perState } from '../../state/per-state'

export const OBJECT_STORE_BASE = '/object-store'
export const MAX_OBJECT_BYTES = 104_857_600
/** Objects kept in all (oldest dropped first), so a long test run stays small. */
const STORE_BYTES = 400 * 1024 * 1024

interface StoredObject {
  bytes: Buffer
  type: string
  /** Server time from which it is readable. */
  visibleAt: number
  /** Reads still answered 404 before it is readable. */
  hiddenChecks: number
}

interface Plan {
  hiddenChecks: number
  delayMs: number
}

interface Store {
  objects: Map<string, StoredObject>
  plans: Map<string, Plan>
}

const storeOf = perState((): Store => ({ objects: new Map(), plans: new Map() }))

/** The account an object key belongs to: its second folder. */
export function ownerOfKey(key: string): string {
  return key.split('/')[1] ?? ''
}

/** Keeps an object under `key`, taking effect as the owner's plan says. */
export function putObject(state: ServerState, key: string, bytes: Buffer, type: string, now: number): void {
  const store = storeOf(state)
  const plan = store.plans.get(ownerOfKey(key)) ?? { hiddenChecks: 0, delayMs: 0 }
  store.objects.delete(key)
  store.objects.set(key, { bytes, type, visibleAt: now + plan.delayMs, hiddenChecks: plan.hiddenChecks })
  let total = 0
  for (const o of store.objects.values()) total += o.bytes.length
  for (const [k, o] of store.objects) {
    if (total <= STORE_BYTES || k === key) break
    store.objects.delete(k)
    total -= o.bytes.length
  }
}

/** The object when it has taken effect; each read before that counts against its hidden reads. */
export function readObject(state: ServerState, key: string, now: number): StoredObject | undefined {
  const found = storeOf(state).objects.get(key)
  if (!found) return undefined
  if (found.hiddenChecks > 0) {
    found.hiddenChecks -= 1
    return undefined
  }
  return now >= found.visibleAt ? found : undefined
}

// ---------------------------------------------------------------- policy

export interface PostPolicyFields {
  policy: string
  'q-sign-algorithm': 'sha1'
  'q-ak': string
  'q-key-time': string
  'q-signature': string
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex')
const hmac = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('hex')

function signatureOf(secret: string, keyTime: string, policyJson: string): string {
  return hmac(hmac(secret, keyTime), sha1(policyJson))
}

/** The form fields of an upload into `dir`, valid for an hour from `now`, signed with the store's secret. */
export function signPostPolicy(config: ServerConfig, dir: string, now: number): PostPolicyFields {
  const start = Math.floor(now / 1000)
  const keyTime = `${start};${start + 3600}`
  const policyJson = JSON.stringify({
    expiration: new Date((start + 3600) * 1000).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': config.objectStoreAccessId },
      { 'q-sign-time': keyTime },
      ['content-length-range', 1, MAX_OBJECT_BYTES],
    ],
  })
  return {
    policy: Buffer.from(policyJson, 'utf8').toString('base64'),
    'q-sign-algorithm': 'sha1',
    'q-ak': config.objectStoreAccessId,
    'q-key-time': keyTime,
    'q-signature': signatureOf(config.objectStoreSecret, keyTime, policyJson),
  }
}

/** Why a form upload is refused ('' when it may be kept). */
export function policyRefusal(
  config: ServerConfig,
  fields: Record<string, string>,
  size: number,
  now: number,
): string {
  const keyTime = fields['q-key-time'] ?? ''
  const policyText = fields.policy ?? ''
  if (!fields.key || !policyText || !fields['q-signature']) return 'MissingFields'
  const policyJson = Buffer.from(policyText, 'base64').toString('utf8')
  if (fields['q-sign-algorithm'] !== 'sha1' || fields['q-ak'] !== config.objectStoreAccessId)
    return 'InvalidAccessKeyId'
  if (signatureOf(config.objectStoreSecret, keyTime, policyJson) !== fields['q-signature'])
    return 'SignatureDoesNotMatch'
  const [from, to] = keyTime.split(';').map(Number)
  const seconds = now / 1000
  if (!(seconds >= from! && seconds <= to!)) return 'RequestTimeTooSkewed'
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(policyJson) as typeof policy
  } catch {
    return 'InvalidPolicyDocument'
  }
  if (!(Date.parse(String(policy.expiration)) > now)) return 'AccessDenied'
  const values: Record<string, string> = { ...fields, 'q-sign-time': keyTime }
  for (const condition of Array.isArray(policy.conditions) ? policy.conditions : []) {
    if (Array.isArray(condition) && condition[0] === 'starts-with') {
      const name = String(condition[1]).replace(/^\$/, '')
      if (!(values[name] ?? '').startsWith(String(condition[2]))) return 'AccessDenied'
    } else if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      if (size < Number(condition[1]) || size > Number(condition[2])) return 'EntityTooLarge'
    } else if (condition && typeof condition === 'object') {
      for (const [name, value] of Object.entries(condition))
        if (values[name] !== String(value)) return 'AccessDenied'
    }
  }
  return ''
}

// ---------------------------------------------------------------- endpoints

const XML = { 'content-type': 'application/xml; charset=utf-8' }

function errorXml(status: number, code: string, message: string) {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return raw(status, body, XML)
}

const LOGGED = ['content-type', 'token', 'type']

function log(ctx: EndpointContext, key: string, fields: Record<string, string> = {}) {
  const headers: IncomingHttpHeaders = {}
  for (const name of LOGGED) if (ctx.headers[name] !== undefined) headers[name] = ctx.headers[name]
  importPlans(ctx.state).record(ownerOfKey(key), {
    path: OBJECT_STORE_BASE,
    body: { method: ctx.method, key, fields },
    headers,
    at: ctx.now(),
  })
}

function upload(ctx: EndpointContext) {
  let form
  try {
    form = parseMultipart(ctx.raw, ctx.headers['content-type'])
  } catch {
    return errorXml(400, 'MalformedPOSTRequest', 'The body is not a multipart form.')
  }
  const { fields, files } = form
  const key = (fields.key ?? '').replace(/^\/+/, '')
  const file = files.find((f) => f.field === 'file')
  const { policy: _policy, 'q-signature': _signature, ...shown } = fields
  log(ctx, key, shown)
  if (!file) return errorXml(400, 'MalformedPOSTRequest', 'The form holds no file.')
  const refusal = policyRefusal(ctx.config, { ...fields, key }, file.data.length, ctx.now())
  if (refusal) return errorXml(403, refusal, 'The form does not meet its policy.')
  if (key.split('/').length !== 3 || key.includes('..'))
    return errorXml(400, 'InvalidKey', 'Keys are <folder>/<owner>/<name>.')
  putObject(ctx.state, key, file.data, file.contentType || 'application/octet-stream', ctx.now())
  const status = fields.success_action_status
  if (status === '200') return raw(200, '')
  if (status === '201') return raw(201, `<PostResponse><Key>${key}</Key></PostResponse>`, XML)
  return raw(204, '')
}

function read(ctx: EndpointContext) {
  const key = decodeURIComponent(new URL(ctx.req.url ?? '/', 'http://x').pathname).slice(
    OBJECT_STORE_BASE.length + 1,
  )
  log(ctx, key)
  const found = readObject(ctx.state, key, ctx.now())
  if (!found) return errorXml(404, 'NoSuchKey', 'The specified key does not exist.')
  return raw(200, found.bytes, { 'content-type': found.type, 'cache-control': 'no-store' })
}

export const objectStoreEndpoints = [
  defineEndpoint({
    service: 'objectStore',
    path: '/',
    bodyLimit: MAX_OBJECT_BYTES + 1024 * 1024,
    handler: upload,
  }),
  defineEndpoint({ service: 'objectStore', path: '/*/*/*', method: 'GET', handler: read }),
  defineEndpoint({
    service: 'dev',
    path: '/object-store/plan',
    handler: ({ body, state }) => {
      const userfid = typeof body.userfid === 'string' ? body.userfid : ''
      if (!userfid) return fail('userfid?')
      const plan = {
        hiddenChecks: Math.max(0, Math.min(50, Math.floor(Number(body.hiddenChecks ?? 0)) || 0)),
        delayMs: Math.max(0, Math.min(600_000, Math.floor(Number(body.delayMs ?? 0)) || 0)),
      }
      storeOf(state).plans.set(userfid, plan)
      return ok(plan)
    },
  }),
]
