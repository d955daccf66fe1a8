/*
 * Checks how a bank row becomes an import target and how a writer withdraws that target without
 * harming another writer. The second table writes one target into fake storage, lets a `meanwhile`
 * step overwrite one of the two keys, takes the target back and compares what is left.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { chapterTarget, takeBackTarget, TARGET_KEY, TARGET_META_KEY, writeTarget } from './add-chapter'

describe('the add-chapter target', () => {
  // List 1 gives a public target and list 4 a private one. A numeric `fid` becomes text, an empty
  // title falls back to a fixed name, and a blank `fid` gives null even if `genid` is set.
  it.each([
    [1, { fid: 'B1', biaoti: '电工' }, { type: 'gongkai', bankId: 'B1', bankName: '电工' }],
    [4, { fid: 77, mingcheng: '私人' }, { type: 'siren', bankId: '77', bankName: '私人' }],
    [4, { fid: 'P', biaoti: '' }, { type: 'siren', bankId: 'P', bankName: '未命名题库' }],
    [1, { genid: 'G' }, null],
    [1, { fid: '  ' }, null],
  ])('list %i, row %j: %j', (list, row, target) => {
    expect(chapterTarget(row, list)).toEqual(target)
  })

  const mine = { type: 'siren' as const, bankId: '7', bankName: '我的' }
  it.each([
    ['both still mine', () => {}, ['', '']],
    [
      'the key rewritten by another writer',
      (s: ReturnType<typeof createFakeStorage>) => s.setSync(TARGET_KEY, 'gongkai-9'),
      ['gongkai-9', ''],
    ],
    [
      'the record of another bank',
      (s: ReturnType<typeof createFakeStorage>) =>
        s.setSync(TARGET_META_KEY, { type: 'siren', bankId: '8', bankName: '别人' }),
      ['', { type: 'siren', bankId: '8', bankName: '别人' }],
    ],
    [
      'the same bank id as a number',
      (s: ReturnType<typeof createFakeStorage>) => s.setSync(TARGET_META_KEY, { type: 'siren', bankId: 7 }),
      ['', ''],
    ],
    [
      'the same bank of another type',
      (s: ReturnType<typeof createFakeStorage>) =>
        s.setSync(TARGET_META_KEY, { type: 'gongkai', bankId: '7' }),
      ['', { type: 'gongkai', bankId: '7' }],
    ],
  ])('taking back with %s (a missing key reads "")', (_, meanwhile, left) => {
    const storage = createFakeStorage()
    writeTarget(storage, mine)
    expect(storage.getSync(TARGET_KEY)).toBe('siren-7')
    meanwhile(storage)
    takeBackTarget(storage, mine)
    // The two keys are judged apart: a foreign value in one stays while the other is still
    // removed. Bank id 7 counts as "7", but a differing type protects the record.
    expect([storage.getSync(TARGET_KEY), storage.getSync(TARGET_META_KEY)]).toEqual(left)
  })
})
