/*
 * Follows the module's one shared map of notes from empty, through four notes, to emptied again;
 * the repeated id must yield one entry, not two.
 */
import { describe, expect, it } from 'vitest'
import { noteRenamedBank, takeRenamedBanks } from './renamed'

describe('banks renamed since the lists last looked', () => {
  it('keep the last name given, ignore an empty id or name, and are forgotten once taken', () => {
    expect(takeRenamedBanks().size).toBe(0)
    noteRenamedBank('R1', '第一个名字')
    noteRenamedBank('R1', '第二个名字')
    noteRenamedBank('R2', '')
    noteRenamedBank('', '无主的名字')
    expect([...takeRenamedBanks()]).toEqual([['R1', '第二个名字']])
    expect(takeRenamedBanks().size).toBe(0)
  })
})
