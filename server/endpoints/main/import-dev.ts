// Loopback helpers: `POST /__dev/import/seed` {userfid, drafts: [{fid?, title?, count (questions,
// default 5), kind ("document" default, or "excel": a spreadsheet draft with rows, `typeint`,
// `typetitle` and `markdown`), bulianxu (indexes whose number breaks the sequence), marks
// ([{index, twrong "cuowu" | "yisi", cuowutype}]), answerHeader (a spreadsheet whose answer column
// the service missed), columns (a wider spreadsheet), patch ([{index, ...fields}]), time?}], keep
// (true: add to the user's drafts instead of replacing them), document (the document scenario of import-v3.ts), queue (the
// free-import queue of import-queue.ts)} answers {drafts: [{fid, biaoti, count}]}; `POST /__dev/import/plan`
// {userfid, path, steps} plans faults of any import endpoint; `POST /__dev/import/log` {userfid}
// answers {calls} and {drafts} (each draft with its questions).
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { importPlans, isImportPlanStep } from '../../state/import-plans'
import { buildDraft, importDrafts, type DraftSeed } from './import-drafts'
import { seedQueue } from './import-queue'
import { seedDocumentScenario } from './import-v3'
import { text } from '../../http/fields'

export const devImportEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/import/seed',
    handler: ({ body, state, now }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const book = importDrafts(state)
      if (body.keep !== true) book.clear(userfid)
      if (body.keep !== true || body.document !== undefined)
        seedDocumentScenario(state, userfid, body.document)
      if (body.keep !== true || body.queue !== undefined) seedQueue(state, userfid, body.queue)
      const seeds = Array.isArray(body.drafts) ? (body.drafts as DraftSeed[]) : []
      const made = seeds.map((seed, i) => {
        // Drafts of one seed call are a second apart, the first the newest.
        const draft = buildDraft(seed, now() - i * 1000)
        book.put(userfid, draft)
        return { fid: draft.fid, biaoti: draft.biaoti, count: draft.questions.length }
      })
      return ok({ drafts: made })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import/plan',
    handler: ({ body, state }) => {
      const steps = Array.isArray(body.steps) ? body.steps.map(String) : []
      const bad = steps.find((s) => !isImportPlanStep(s))
      if (bad !== undefined) return fail(`未知的计划步骤：${bad}`)
      const path = text(body.path)
      if (!path.startsWith('/')) return fail('path?')
      importPlans(state).plan(text(body.userfid), path, steps)
      return ok({ path, steps })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import/log',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      return ok({ calls: importPlans(state).log(userfid), drafts: importDrafts(state).list(userfid) })
    },
  }),
]
