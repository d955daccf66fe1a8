/*
 * Checks the race's pure rules, its ranking layout and its asset addresses with plain data, so no
 * page, clock or real randomness is needed. Question cases pass a fixed number as the random
 * source, which makes the lane of the right answer predictable. Seat cases build small lanes and
 * then apply moves in sequence, each expectation depending on the moves before it, because the
 * helpers change the seats and runners in place. The remaining groups compare inputs with expected
 * values, mostly at the edges.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSeats,
  changeQueue,
  formatQuestion,
  knockOutDelayMs,
  nextTimeLimit,
  raceScore,
  raceSeconds,
  readTimeLimit,
  resetMocks,
  shouldFetchMore,
  type RaceGameState,
  type RaceRunner,
} from './rules'
import { afterRanks, topThreeRanks } from './rank'
import { cdnUrl, pictureUrl, soundUrl } from './assets'

/**
 * `extra` is spread last, so a case can replace the stem or an option. The row has no `d`, which
 * is how the answer "D" reaches the missing-text fallback.
 */
const single = (daan: string, extra: Record<string, unknown> = {}) => ({
  fid: 1,
  tixing: '单选题',
  tigan: '<p>题干</p>',
  a: '甲',
  b: '乙',
  c: '丙',
  daan,
  ...extra,
})

describe('formatQuestion', () => {
  // The draw must be strictly above 0.5 to put the right text in A, so exactly 0.5 gives lane 1.
  // Single choice lowercases `daan` before looking up the option, while true/false compares it
  // with "A" exactly, hence "a" counts as false there.
  it.each([
    ['a picture in the stem', single('A', { tigan: '看图<img src="x.png">' }), 0.9, null],
    ['right A, r > 0.5: right text in A', single('A'), 0.9, { answer: 0, A: '甲', B: '乙' }],
    ['right A, r ≤ 0.5: the distractor b in A', single('A'), 0.5, { answer: 1, A: '乙', B: '甲' }],
    ['right c: the distractor is a', single('c'), 0.7, { answer: 0, A: '丙', B: '甲' }],
    ['a missing right text', single('D'), 0.7, { answer: 0, A: '未定义', B: '甲' }],
    ['a "null" distractor', single('A', { b: 'null' }), 0.7, { answer: 0, A: '甲', B: '未定义' }],
    ['true', { fid: 2, tixing: '判断题', tigan: '对吗', daan: 'A' }, 0.1, { answer: 0 }],
    ['false by anything but "A"', { fid: 3, tixing: '判断题', tigan: '对吗', daan: 'a' }, 0.1, { answer: 1 }],
    ['multiple choice', { fid: 4, tixing: '多选题', tigan: '多选', a: '甲', daan: 'AB' }, 0.1, null],
    ['fill-in', { fid: 5, tixing: '填空题', tigan: '____', daan: '甲' }, 0.1, null],
    ['no stem', single('A', { tigan: '' }), 0.9, null],
  ])('%s', (_, row, r, want) => {
    const got = formatQuestion(row, () => r)
    if (want === null) return expect(got).toBeNull()
    expect(got?.answer).toBe(want.answer)
    // Only single-choice expectations carry `A`; a true/false question must come back with no
    // options at all.
    if ('A' in want) expect(got?.options?.map((o) => o.value)).toEqual([want.A, want.B])
    else expect(got?.options).toBeUndefined()
    expect(got?.stem).toMatch(/题干|对吗/)
  })
})

describe('seats', () => {
  // These runners start without `q` and `i`, so their first move has no old seat to free. `i` has
  // to equal the array index, since `resetMocks` passes it on as the index into `players`.
  const make = (n: number): RaceRunner[] =>
    Array.from({ length: n }, (_, i) => ({
      skin: { img: '', total: 12, t: 0, n: 4 },
      seat: { left: 0, top: 0 },
      i,
      isOut: false,
    }))
  const lanesOf = (seats: ReturnType<typeof buildSeats>) => seats.map((lane) => lane.map((s) => s.player))
  // Every box has its own top and left, so a runner's copied place identifies its seat: box 5 is
  // lane 1, seat 1, at top 95 and left 5.
  const boxes = Array.from({ length: 8 }, (_, k) => ({ top: 100 - k, left: k }))

  it('moves to the lowest free seat, from another lane or within its own; a full lane changes nothing', () => {
    const seats = buildSeats(boxes)
    const players = make(5)
    expect(seats[1][0]).toMatchObject({ q: 1, i: 0, top: 96, left: 4 })
    changeQueue(seats, players, 0, 0)
    changeQueue(seats, players, 0, 1)
    changeQueue(seats, players, 1, 2)
    expect(lanesOf(seats)).toEqual([
      [0, 1, null, null],
      [2, null, null, null],
    ])
    changeQueue(seats, players, 1, 0)
    expect(lanesOf(seats)).toEqual([
      [null, 1, null, null],
      [2, 0, null, null],
    ])
    expect(players[0]!.seat).toEqual({ top: 95, left: 5, q: 1, i: 1 })
    // Runner 0 left seat 0 empty, so runner 1 moves forward from seat 1 within the same lane, and
    // its old seat is freed.
    changeQueue(seats, players, 0, 1)
    expect(lanesOf(seats)[0]).toEqual([1, null, null, null])
    for (const r of [3, 4]) changeQueue(seats, players, 1, r)
    // Lane 1 now holds four runners in four seats. The move finds no free seat and runner 1 must
    // keep its place in lane 0 rather than lose it.
    changeQueue(seats, players, 1, 1)
    expect(lanesOf(seats)).toEqual([
      [1, null, null, null],
      [2, 0, 3, 4],
    ])
  })

  it('spreads the simulated runners still in over both lanes in runner order, the user untouched', () => {
    const seats = buildSeats(boxes)
    const players = make(5)
    // Lane 0 has four seats, so runner 4 finds none and stays unseated until the reset.
    for (const r of [0, 1, 2, 3, 4]) changeQueue(seats, players, 0, r)
    players[2]!.isOut = true
    // Both marks matter: `isOut` makes the reset skip runner 2 without using up a lane turn, and
    // the emptied seat is the first free one for runner 1.
    seats[0][2]!.player = null
    resetMocks(seats, players)
    // Runner 1 moves up within lane 0's first free seat, 3 to lane 1, 4 back to lane 0's first free one.
    expect(lanesOf(seats)).toEqual([
      [0, 4, 1, null],
      [3, null, null, null],
    ])
  })
})

describe('timings, score and seconds', () => {
  // For seat 3 the sum is (0.8 + 0.25 × 1) × 1000 + 200 = 1250. Seat 47, the last of 48, gives
  // 4917, still before the controller settles the outcome at 5600 ms.
  it.each([
    [0, 1000],
    [3, 1250],
    [12, 2000],
    [47, 4917],
  ])('seat %i of the wrong lane is out after %i ms', (n, ms) => expect(knockOutDelayMs(n)).toBe(ms))

  // In state 4 the index still points at the question just answered, so index 5 scores 6. In state
  // 7 it has already moved past the last question, so it equals the count.
  it.each<[RaceGameState, number, number]>([
    [4, 5, 6],
    [3, 5, 5],
    [6, 12, 12],
    [7, 10, 10],
    [2, 3, 3],
    [7, 0, 0],
  ])('state %i at index %i scores %i', (state, index, score) => expect(raceScore(state, index)).toBe(score))

  it('takes the seconds up to the next whole one', () => {
    expect([0, 1, 999, 1000, 1001, 61_500].map((ms) => raceSeconds(10_000, 10_000 + ms))).toEqual([
      0, 1, 1, 1, 2, 62,
    ])
  })

  it('reads and cycles the time limit', () => {
    // The string "0" is not empty, so it is converted and then rejected for not being positive. 7
    // is kept although it is not one of the listed choices.
    expect([undefined, '', 0, '0', 7, '30', 'x'].map(readTimeLimit)).toEqual([15, 15, 15, 15, 7, 30, 15])
    expect([5, 10, 15, 30, 60, 7].map(nextTimeLimit)).toEqual([10, 15, 30, 60, 5, 5])
  })
})

describe('shouldFetchMore', () => {
  // The empty batch is tested at home with a short list, where the under-ten rule alone would keep
  // asking forever.
  it.each([
    ['an empty batch stops', { rows: 0, usable: 0, gameState: 0, listLength: 0 }, false],
    ['home with fewer than ten', { rows: 10, usable: 9, gameState: 0, listLength: 9 }, true],
    ['home with ten', { rows: 10, usable: 10, gameState: 0, listLength: 10 }, false],
    ['a batch with nothing usable, in play', { rows: 10, usable: 0, gameState: 2, listLength: 30 }, true],
    ['in play with something usable', { rows: 10, usable: 1, gameState: 2, listLength: 3 }, false],
  ] as const)('%s', (_, batch, want) => expect(shouldFetchMore(batch)).toBe(want))
})

describe('the ranking', () => {
  it('puts one entry in the centre, the side places empty but labelled', () => {
    const podium = topThreeRanks([
      { nicheng: '小明', uid: '自己', defen: 5, haoshi: 40, touxiang: 'https://a/x.png' },
    ])
    expect(podium.map((p) => [p.top, p.name, p.line, p.avatar])).toEqual([
      [2, '', '', ''],
      [1, '小明(我)', '5 / 40s', 'https://a/x.png'],
      [3, '', '', ''],
    ])
  })

  it('shows a podium entry with haoshi 0 by its avatar only, and a later one with "0s"; every own entry is marked', () => {
    const rows = [
      { nicheng: '甲', defen: 9, haoshi: 0, touxiang: 'javascript:alert(1)' },
      { nicheng: '乙', defen: 8, haoshi: 20 },
      { nicheng: '丙', uid: '自己', defen: 7, haoshi: 30 },
      { nicheng: '丁', uid: '自己', defen: 1, haoshi: 0 },
      { nicheng: '戊', uid: 'u2', defen: 1, haoshi: 3 },
    ]
    const podium = topThreeRanks(rows)
    expect(podium[1]).toMatchObject({ top: 1, name: '', line: '', avatar: '' })
    expect(podium[2]).toMatchObject({ top: 3, name: '丙(我)', line: '7 / 30s' })
    // Positions continue from the podium: index 0 after the slice becomes 4. Unlike the podium,
    // the table keeps the name when `haoshi` is 0.
    expect(afterRanks(rows)).toEqual([
      { position: 4, name: '丁(我)', defen: '1', haoshi: '0s' },
      { position: 5, name: '戊', defen: '1', haoshi: '3s' },
    ])
    expect(afterRanks(rows.slice(0, 3))).toEqual([])
  })
})

describe('asset addresses', () => {
  const hosts = { imageHost: 'https://bucket.example/', cdnHost: 'https://cdn.example', soundHost: '' }
  it('rewrites the bucket to the asset host, puts the host before a bare path, and keeps sounds on the bucket', () => {
    expect(cdnUrl('https://bucket.example/25yx/zztts/a.png', hosts)).toBe(
      'https://cdn.example/25yx/zztts/a.png',
    )
    // This host merely begins with the same letters as the bucket's, so a match on the host
    // without its closing slash would wrongly rewrite it.
    expect(cdnUrl('https://bucket.example.org/a.png', hosts)).toBe('https://bucket.example.org/a.png')
    expect(cdnUrl('static/logo.jpg', hosts)).toBe('https://cdn.example/static/logo.jpg')
    expect(pictureUrl('an_a.png', { ...hosts, cdnHost: '' })).toBe(
      'https://bucket.example/25yx/zztts/an_a.png',
    )
    expect(soundUrl('sound_beep.mp3', hosts)).toBe('https://bucket.example/25yx/zztts/sound_beep.mp3')
  })
})
