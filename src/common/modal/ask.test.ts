import { describe, expect, it, vi } from 'vitest'
import { createFakeUi } from '@/platform/ui/fake'
import { showAppModal } from './ask'

describe('showAppModal', () => {
  it('goes through $qsvShowModal when the platform object carries it', async () => {
    const ui = createFakeUi()
    const queued = vi.fn(async () => ({ errMsg: 'showModal:ok', confirm: true, cancel: false, content: '' }))
    await showAppModal({ title: 'x' }, { ui, $qsvShowModal: queued })
    expect(queued).toHaveBeenCalledWith({ title: 'x' })
    expect(ui.control.modalHistory).toHaveLength(0)
  })

  it('otherwise uses the platform modal with the same options and callbacks', async () => {
    const ui = createFakeUi()
    const success = vi.fn()
    const complete = vi.fn()
    const answer = showAppModal({ content: '旧名', editable: true, success, complete }, { ui })
    await Promise.resolve()
    expect(ui.control.modals[0]!.options).toMatchObject({ title: '提示', content: '旧名', editable: true })
    expect(ui.control.modals[0]!.options).not.toHaveProperty('success')
    ui.control.modals[0]!.confirm('新名')
    const result = await answer
    expect(result).toEqual({ errMsg: 'showModal:ok', confirm: true, cancel: false, content: '新名' })
    expect(success).toHaveBeenCalledWith(result)
    expect(complete).toHaveBeenCalledWith(result)
  })

  it('answers a cancel with the request’s own content, and reports a failure through fail', async () => {
    const ui = createFakeUi()
    ui.control.autoAnswerModals({ confirm: false, content: 'typed' })
    await expect(showAppModal({ content: '原文', editable: true }, { ui })).resolves.toMatchObject({
      cancel: true,
      content: '原文',
    })
    const fail = vi.fn()
    const broken = { ui: { showModal: () => Promise.reject(new Error('no modal')) } }
    await expect(showAppModal({ fail }, broken)).rejects.toThrow('no modal')
    expect(fail).toHaveBeenCalledWith(expect.any(Error))
  })
})
