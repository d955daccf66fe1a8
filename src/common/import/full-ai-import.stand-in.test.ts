// @vitest-environment node
// The question-import stand-in through the app's own job client: one source per document id, the
// reading over the server's clock, the full-AI job's stages, a lost start found again, the queue.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fetchSourceIndex,
  pollFullAiJob,
  querySourceDocument,
  questionImportV3Request,
  startFullAiJob,
} from '@/common/import/full-ai-import'
import { MAIN, call, signed, testServerPerFile } from '../../../server/testing/client'
import { connectStandIn } from '@/testing/stand-in-client'

/**
 * The object has to exist before the hoisted `vi.mock` factory below uses it. `vi.hoisted` runs
 * ahead of the static imports, so the helper is loaded by a dynamic import here instead of the
 * ordinary one above.
 */
const platform = await vi.hoisted(async () => (await import('@/testing/stand-in-client')).standInPlatform())
vi.mock('@/platform', () => ({ platform }))

const USER = 'u76001'
const TOKEN = 'token-u76001'
/**
 * Server time in milliseconds. The server reads it through the closure below, so adding to it
 * moves seeded documents and jobs on without any real waiting. No test sets it back, so each test
 * may rely on differences but not on the starting moment.
 */
let clock = Date.parse('2026-03-02T08:00:00Z')
const standIn = testServerPerFile({ now: () => clock })
let context: { serverUrl: string }

// Both steps need the server's address, so they run in a hook. The connection also supplies the
// account that the app's client sends with its requests; `dev` and `upload` name the same user,
// which is why the seeds apply to those requests.
beforeAll(async () => {
  connectStandIn(platform, standIn.server, { userfid: USER, tokenID: TOKEN })
  context = { serverUrl: new URL(MAIN, standIn.server.url).href }
})

const dev = async (path: string, body: Record<string, unknown>) =>
  (await call(standIn.server.url, `/__dev/import/${path}`, { body })).json

/**
 * Sends the same one-line content whatever the name, so differences between results come from the
 * document id, the file name or the seed. No content type is set, because `fetch` has to write the
 * multipart boundary itself. The body is parsed for status 200 alone; a refusal such as 413 leaves
 * `json` undefined.
 */
async function upload(sourceDocumentId: string, name = '安全员试题.docx') {
  const form = new FormData()
  form.set('userfid', USER)
  form.set('doctitle', '安全员试题')
  form.set('sourceDocumentId', sourceDocumentId)
  form.set('file', new Blob(['1. 题目'], { type: 'text/plain' }), name)
  const res = await fetch(
    new URL(`${MAIN.slice(1)}/api/questionImportV3/legacy-upload`, standIn.server.url),
    {
      method: 'POST',
      headers: { token: TOKEN, type: 'SA' },
      body: form,
    },
  )
  return { status: res.status, json: res.status === 200 ? ((await res.json()) as any) : undefined }
}

/**
 * Request paths from the server's own log, which also holds calls whose replies never reached the
 * client.
 */
async function paths(): Promise<string[]> {
  return ((await dev('log', { userfid: USER })).data.calls as Array<{ path: string }>).map((c) => c.path)
}

// Seeding an empty draft list gives each test a known start; the length check after a repeated
// upload depends on it. The app's progress logging is silenced as well.
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  await dev('seed', { userfid: USER, drafts: [] })
})

describe('the question-import stand-in', () => {
  it('reads one document once: the same id sent again answers the same draft', async () => {
    const first = await upload('src-rule')
    const again = await upload('src-rule')
    expect(first.json.data).toMatchObject({ result: '成功', sourceDocumentId: 'src-rule' })
    // Equal draft ids alone would not rule out a second stored draft, so the log is counted too.
    expect(again.json.data.fenid).toBe(first.json.data.fenid)
    expect((await dev('log', { userfid: USER })).data.drafts).toHaveLength(1)
  })

  // The file extension decides, whatever its case: `.XLS` counts as a spreadsheet just as `.xlsx`
  // and `.et` do.
  it.each([
    ['安全员试题.docx', false],
    ['安全员题库.xlsx', true],
    ['安全员题库.XLS', true],
    ['安全员题库.et', true],
  ])('makes %s a draft with spreadsheet columns: %s', async (name, columns) => {
    // The name is part of the document id. With one shared id, a later case could be answered with
    // an earlier case's draft, since a repeated id is not read again.
    await upload(`src-${name}`, name)
    const [draft] = (await dev('log', { userfid: USER })).data.drafts
    expect(Array.isArray(draft.typeint)).toBe(columns)
    expect(draft.markdown !== '').toBe(columns)
  })

  it('keeps reading for the seeded seconds of its clock, then has the rule-based result', async () => {
    await dev('seed', { userfid: USER, document: { outcome: 'reading', readSeconds: 30 } })
    expect((await upload('src-read')).json.data).toEqual({
      sourceDocumentId: 'src-read',
      legacyProcessing: true,
    })
    expect(await querySourceDocument(context, { sourceDocumentId: 'src-read' })).toMatchObject({
      available: true,
      legacyProcessing: true,
    })
    // Exactly the seeded 30 seconds, so the reading must already count as finished at the limit,
    // not just after it.
    clock += 30_000
    const done = await querySourceDocument(context, { sourceDocumentId: 'src-read' })
    expect(done).toMatchObject({ legacyResult: '成功', legacyProcessing: false, resultAvailable: true })
    // An id that was never uploaded gets an ordinary answer saying it is not available, not an
    // error.
    expect(await querySourceDocument(context, { sourceDocumentId: 'nothing' })).toMatchObject({
      available: false,
    })
  })

  it('runs a full-AI job through its stages and finds a start whose reply broke off', async () => {
    const warnings = ['VISION_OCR_PARTIAL: 第 2 页未识别']
    await dev('seed', {
      userfid: USER,
      document: { outcome: 'full-ai', stageSeconds: 3, warnings, count: 8 },
    })
    expect((await upload('src-ai')).json.data).toMatchObject({ result: '失败', fullAiEligible: true })
    // With `apply-drop` the server carries out the start but its reply is lost. `startFullAiJob`
    // must then find the job that already exists rather than report the failure.
    await dev('plan', { userfid: USER, path: '/api/questionImportV3/fallback/start', steps: ['apply-drop'] })
    const job = await startFullAiJob(context, { sourceDocumentId: 'src-ai' })
    expect(job).toMatchObject({ status: 'RUNNING', stage: 'PRECHECK', terminal: false })
    // A second start for the same document joins the running job instead of making another one.
    expect(await startFullAiJob(context, { sourceDocumentId: 'src-ai' })).toMatchObject({ jobId: job.jobId })

    const stages: string[] = []
    // With 3 seconds per stage, the six reads fall at 0, 3, 6, 9, 12 and 15 seconds. The clock
    // moves after each read, so the loop ends at 18 seconds, past the last stage, and the poll
    // that follows finds the job finished at its first query.
    for (let i = 0; i < 6; i++) {
      const read = await questionImportV3Request(context, `/status/${job.jobId}`, 'GET')
      stages.push(`${read.stage}:${read.progress}`)
      clock += 3_000
    }
    expect(stages).toEqual([
      'PRECHECK:5',
      'EXTRACTING:15',
      'AI_PARSING:40',
      'AI_PARSING:85',
      'VALIDATING:92',
      'PUBLISHING:97',
    ])
    const done = await pollFullAiJob(context, { jobId: job.jobId })
    expect(done).toMatchObject({ status: 'SUCCEEDED', questionCount: 8, warnings })
    expect(await querySourceDocument(context, { sourceDocumentId: 'src-ai' })).toMatchObject({
      jobId: job.jobId,
    })
    expect((await fetchSourceIndex(context)).resultFenids).toEqual([done.fenid])
    // Two starts in the log are the one whose reply was lost and the deliberate repeat. A third
    // would mean that the recovery had posted again.
    expect((await paths()).filter((p) => p.endsWith('/fallback/start'))).toHaveLength(2)
  })

  it.each([
    ['安全员试题.docx', false],
    ['安全员题库.xlsx', true],
  ])('makes the full-AI job’s draft of %s one with spreadsheet columns: %s', async (name, columns) => {
    await dev('seed', { userfid: USER, document: { outcome: 'full-ai', stageSeconds: 1, count: 3 } })
    await upload(`src-ai-${name}`, name)
    const job = await startFullAiJob(context, { sourceDocumentId: `src-ai-${name}` })
    // Ten seconds is more than the job needs at one second per stage, so the poll ends without
    // waiting on a timer.
    clock += 10_000
    const done = await pollFullAiJob(context, { jobId: job.jobId })
    expect(done).toMatchObject({ status: 'SUCCEEDED', questionCount: 3 })
    const drafts = (await dev('log', { userfid: USER })).data.drafts as {
      fid: string
      typeint: unknown
      markdown: string
    }[]
    // Picked by the id the job returned, which ties the checked columns to the job's own draft and
    // not to whichever draft comes first.
    const draft = drafts.find((d) => d.fid === done.fenid)!
    expect(Array.isArray(draft.typeint)).toBe(columns)
    expect(draft.markdown !== '').toBe(columns)
  })

  it.each([
    ['image', '图片文档'],
    ['number', '未检测出您文档有试题或者试题题号'],
    ['rate', '请求过于频繁，30秒稍后再试'],
  ])('answers the %s failure with the service text', async (outcome, msg) => {
    await dev('seed', { userfid: USER, document: { outcome } })
    // These failures arrive with HTTP 200 and the refusal inside `data`; with another status
    // `upload` would have left `json` undefined.
    expect((await upload(`src-${outcome}`)).json.data).toMatchObject({ result: '失败', msg })
  })

  it('refuses a too large document with HTTP 413 and lists seeded superseded drafts', async () => {
    await dev('seed', { userfid: USER, document: { outcome: 'too-large', superseded: ['d-old'] } })
    expect((await upload('src-big')).status).toBe(413)
    expect(await fetchSourceIndex(context)).toEqual({
      supersededChapterIds: ['d-old'],
      resultFenids: [],
      activeChapters: [],
    })
  })
})

describe('the free-import queue stand-in', () => {
  const post = async (path: string, body: Record<string, unknown>) =>
    (await call(standIn.server.url, `${MAIN}${path}`, { body, headers: { token: TOKEN, type: 'SA' } })).json
  // The fields go through `signed`, because this endpoint refuses an unsigned request, as the test
  // below shows by sending one.
  const leave = () =>
    post(
      '/api/login/quxiaoPaidui',
      signed({ userfid: USER, leixing: '取消', caogaoid: '', num: 0, shouji: '' }),
    )

  it('answers the queue, refuses leaving while staff work, lets the user leave otherwise', async () => {
    await dev('seed', { userfid: USER, queue: { state: 'queue', ahead: 3, working: true } })
    expect((await post('/api/login/getPaidui', { userfid: USER })).data).toEqual({
      result: '排队中',
      paihang: 3,
    })
    expect((await leave()).data).toBe('人工正在为您修改题库中，请稍后！')
    expect((await post('/api/login/quxiaoPaidui', { userfid: USER, leixing: '取消' })).msg).toBe('签名错误')
    // Seeding again without `working` lifts the block on leaving, so the same signed call now
    // succeeds.
    await dev('seed', { userfid: USER, queue: { state: 'queue' } })
    expect((await leave()).data).toBe('取消成功')
    expect((await post('/api/login/getPaidui', { userfid: USER })).data.result).toBe('无')
  })

  it('answers a result until it is marked seen', async () => {
    await dev('seed', { userfid: USER, queue: { state: 'private' } })
    expect((await post('/api/login/getPaidui', { userfid: USER })).data).toEqual({
      result: '结果',
      data: { leixing: '完成', vip: 2 },
    })
    await post('/api/login/updateYidu', { userfid: USER })
    expect((await post('/api/login/getPaidui', { userfid: USER })).data.result).toBe('无')
  })
})
