import { describe, expect, it } from 'vitest'
import { noteRenamedBank, renamedBankName } from './renamed'

describe('banks renamed since the start', () => {
  it('keep the last name given; an empty id or name notes nothing', () => {
    expect(renamedBankName('R1')).toBeUndefined()
    noteRenamedBank('R1', '第一个名字')
    noteRenamedBank('R1', '第二个名字')
    noteRenamedBank('R2', '')
    noteRenamedBank('', '无主的名字')
    expect([renamedBankName('R1'), renamedBankName('R2'), renamedBankName('')]).toEqual([
      '第二个名字',
      undefined,
      undefined,
    ])
  })
})
