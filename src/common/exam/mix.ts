// Mixing single- and multiple-choice questions of an exam by a seeded shuffle: the same exam id and
// the same choice questions always give the same order, so a resumed exam shows them where they were.
// The shuffled options of a question are drawn the same way, from the exam id and the question.

/** 32-bit FNV-1a over UTF-16 code units (each whole unit, not its UTF-8 bytes). */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** Mulberry32: draws in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

type Q = Record<string, unknown>

export function choiceMixKey(q: Q): string {
  return [q.fid, q.genid, q.id, q.tigan, q.tixing].map(str).join('|')
}

/** Compares by UTF-16 code units (the default string order). */
const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

export function choiceMixSeed(examId: unknown, sortedKeys: readonly string[]): number {
  return fnv1a(`${str(examId)}|${sortedKeys.join(',')}`)
}

/** The draws that order one question's shuffled options: the same for the same exam and question. */
export function optionOrderDraw(examId: unknown, fid: unknown): () => number {
  return mulberry32(fnv1a(`options|${str(examId)}|${str(fid)}`))
}

export function mixConfusedChoiceTypes<T>(list: T, examId: unknown, on: boolean): T {
  if (!Array.isArray(list) || !on) return list
  const places: number[] = []
  const picked: { q: Q; key: string }[] = []
  let single = 0
  let multiple = 0
  list.forEach((q: Q, i) => {
    const t = str(q?.tixing).trim()
    if (t !== '单选题' && t !== '多选题') return
    if (t === '单选题') single++
    else multiple++
    places.push(i)
    picked.push({ q, key: choiceMixKey(q) })
  })
  if (single < 1 || multiple < 1) return list
  const sorted = picked.map((p, i) => ({ ...p, i })).sort((a, b) => byUnits(a.key, b.key) || a.i - b.i)
  const draw = mulberry32(
    choiceMixSeed(
      examId,
      sorted.map((s) => s.key),
    ),
  )
  const shuffled = sorted.map((s) => s.q)
  for (let i = shuffled.length - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1))
    ;[shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!]
  }
  const out = [...list]
  places.forEach((at, k) => (out[at] = shuffled[k]))
  return out as T
}
