// Search packages (`/api/note/getsozhuanti`, one row per bank of a package) and the mapping of the
// user's chosen banks to the search service's numeric ids (`/api/qsvExamination/sotypetikuCha`).
// The nursing bank has no numeric id (it is not searchable), so a choice holding it maps one bank
// fewer. A bank an account made (an import, a private bank) gets its numeric id the first time it is
// chosen, and from then on the search covers it as it stands (as the picker warns, for everyone). The mapping answers its rows in `data`; the dev switch `POST /__dev/search-scope` with
// { form: "text" } answers them as a JSON text instead ({ form: "list" } returns to the list).
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import {
  ACCOUNTING_BANK_ID,
  COMPUTER_OFFICE_BANK_ID,
  CONSTRUCTION_SAFETY_BANK_ID,
  FIRE_SAFETY_BANK_ID,
  FOOD_INSPECTION_BANK_ID,
  HOUSEKEEPING_BANK_ID,
  LOW_VOLTAGE_BANK_ID,
} from '../../data/banks'
import type { ServerState } from '../../state'
import { perState } from '../../state/per-state'

/** The search service's numeric id of each searchable demo bank: every written bank but the nursing one. */
export const SEARCH_IDS: Record<string, number> = {
  [CONSTRUCTION_SAFETY_BANK_ID]: 1001,
  [LOW_VOLTAGE_BANK_ID]: 1002,
  [ACCOUNTING_BANK_ID]: 1003,
  [FIRE_SAFETY_BANK_ID]: 1005,
  [COMPUTER_OFFICE_BANK_ID]: 1006,
  [HOUSEKEEPING_BANK_ID]: 1007,
  [FOOD_INSPECTION_BANK_ID]: 1008,
}

/** First numeric id given to an account's own bank. */
const FIRST_OWN_SEARCH_ID = 5001

/** The numeric ids given to banks made while the stand-in runs, by bank id. */
export const ownSearchIds = perState((): Map<string, number> => new Map())

/** The numeric id of a chosen bank: a demo bank's fixed one, or one given to a bank an account made. */
function searchIdFor(state: ServerState, genid: string): number | undefined {
  if (genid in SEARCH_IDS) return SEARCH_IDS[genid]
  // Demo banks without an id (the nursing bank) stay unsearchable; so do ids of no bank at all.
  if (!genid || state.data.banks().some((bank) => bank.fid === genid) || !state.data.bank(genid))
    return undefined
  const ids = ownSearchIds(state)
  let id = ids.get(genid)
  if (id === undefined) ids.set(genid, (id = FIRST_OWN_SEARCH_ID + ids.size))
  return id
}

const PACKAGES = [
  { zuid: 'Z1', zuname: '建筑安全搜题包', banks: [CONSTRUCTION_SAFETY_BANK_ID, FIRE_SAFETY_BANK_ID] },
  { zuid: 'Z2', zuname: '电工作业搜题包', banks: [LOW_VOLTAGE_BANK_ID, FIRE_SAFETY_BANK_ID] },
  { zuid: 'Z3', zuname: '财会搜题包', banks: [ACCOUNTING_BANK_ID] },
  {
    zuid: 'Z4',
    zuname: '职业技能搜题包',
    banks: [COMPUTER_OFFICE_BANK_ID, HOUSEKEEPING_BANK_ID, FOOD_INSPECTION_BANK_ID],
  },
]

const textForm = new WeakMap<ServerState, boolean>()

export const searchScopeEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/note/getsozhuanti',
    auth: 'none',
    handler: () =>
      PACKAGES.flatMap((p) =>
        p.banks.map((genid) => ({
          zuid: p.zuid,
          zuname: p.zuname,
          img: '',
          numid: SEARCH_IDS[genid],
          genid,
        })),
      ),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/sotypetikuCha',
    signed: true,
    auth: 'token',
    handler: ({ body, state }) => {
      let chosen: unknown
      try {
        chosen = JSON.parse(typeof body.newdaanarr === 'string' ? body.newdaanarr : '')
      } catch {
        return fail('参数错误')
      }
      if (!Array.isArray(chosen)) return fail('参数错误')
      const rows = chosen.flatMap((entry: { genid?: unknown }) => {
        const genid = typeof entry?.genid === 'string' ? entry.genid : ''
        const id = searchIdFor(state, genid)
        return id === undefined ? [] : [{ intgenid: id, genid }]
      })
      return ok(textForm.get(state) ? JSON.stringify(rows) : rows)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/search-scope',
    handler: ({ body, state }) => {
      textForm.set(state, body.form === 'text')
      return ok(null)
    },
  }),
]
