/*
 * Checks the help tiles and the one tutorial they open, with fake share services and a fake modal
 * target, so nothing reaches a device. A launch is recorded by the service and a modal by the
 * target; the tests read both records to tell success, which shows no modal, from failure, which
 * shows one.
 */
import { describe, expect, it } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/types'
import { importHelpTiles, openImportTutorial } from './help'

function modalTarget() {
  const shown: ModalOptions[] = []
  const answer: ModalResult = { errMsg: 'showModal:ok', confirm: true, cancel: false }
  return {
    shown,
    target: {
      ui: { showModal: async (o: ModalOptions) => (shown.push(o), answer) } as never,
      // Both ways to show a modal record into the same list; showVideoUnavailable uses this one
      // when it is present and ui.showModal otherwise.
      $qsvShowModal: async (o: ModalOptions) => (shown.push(o), answer),
    },
  }
}

const ACCOUNTS = { own: 'gh_own', group: 'gh_group' }

describe('the import help tutorials', () => {
  it('has five tiles, their question marks narrow in 2, 4 and 5 and wide in 3', () => {
    const titles = importHelpTiles().map((t) => t.title)
    expect(titles).toEqual([
      'Tivaro智能导入流程',
      '悬浮窗搜题过程演示?',
      '文档识别后如何处理？',
      '表格文档结果怎么标记?',
      '文档一次导入多个章节流程?',
    ])
    expect(importHelpTiles().every((t) => t.img.startsWith('http'))).toBe(true)
  })

  it('opens the same mini-program page for every tile', async () => {
    const launched: unknown[] = []
    const services = {
      list: async () => [{ id: 'weixin', launchMiniProgram: async (o: unknown) => void launched.push(o) }],
    }
    const { shown, target } = modalTarget()
    expect(await openImportTutorial({ shareServices: services, accounts: ACCOUNTS }, target)).toBe(true)
    expect(launched).toEqual([{ id: 'gh_own', path: 'pagesB/qBank/importHelp', type: 0 }])
    expect(shown).toEqual([])
  })

  // The last row rejects with an empty object, which yields no message, so the modal falls back to
  // its own "请稍后重试".
  it.each([
    ['no share-service listing', null, '当前系统暂不支持打开微信小程序'],
    ['no "weixin" service', { list: async () => [{ id: 'qq' }] }, '当前设备未安装微信'],
    ['a failed listing', { list: async () => Promise.reject(new Error('列表失败')) }, '列表失败'],
    [
      'a launch failure without a message',
      { list: async () => [{ id: 'weixin', launchMiniProgram: async () => Promise.reject({}) }] },
      '请稍后重试',
    ],
  ])('%s shows "暂时无法打开教程" with %s', async (_name, services, text) => {
    const { shown, target } = modalTarget()
    expect(await openImportTutorial({ shareServices: services as never, accounts: ACCOUNTS }, target)).toBe(
      false,
    )
    // openImportTutorial does not wait for the modal, but the fake records its options as soon as
    // it is called, so they are already here.
    expect(shown).toEqual([
      { title: '暂时无法打开教程', content: text, showCancel: false, confirmText: '我知道了' },
    ])
  })
})
