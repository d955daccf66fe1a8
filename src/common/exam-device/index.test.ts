/*
 * Checks how device facts become a class, how an exam's flag and that class become a refusal text,
 * and how the refusal modal moves the candidate on. The classification and exam tests pass their
 * own fact sources, so they don't depend on the machine running them; one test goes through the
 * platform's system information instead. The modal tests replace functions on the shared platform
 * object and put them back after each test. Since showing the modal returns nothing to await,
 * those tests poll until the expected call has happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import {
  DEVICE_REFUSALS,
  checkExamDeviceRestriction,
  detectDeviceClass,
  normalizeDeviceRestrictionFlag,
  showDeviceRestrictionModal,
  type DeviceFactSources,
} from '.'

/**
 * An argument left undefined leaves that source out altogether, while null gives a source that
 * answers null. The two take different paths: a missing source is skipped before any call, a null
 * answer after it.
 */
const from = (systemInfo?: unknown, deviceInfo?: unknown): DeviceFactSources => ({
  systemInfo: systemInfo === undefined ? undefined : () => systemInfo,
  deviceInfo: deviceInfo === undefined ? undefined : () => deviceInfo,
})

describe('the device class', () => {
  // Each row pins a precedence. Tablet signs win over a phone type, and a computer sign wins over
  // a phone system. A later answer replaces an earlier one unless it is empty or a placeholder
  // type: phone followed by "unknow" stays phone. A real but unlisted type such as "tv" ends as
  // unknown even on Android, whereas the type "unknown" lets the platform decide.
  it.each([
    ['a phone type with an iPad model', from({ deviceType: 'phone', model: 'iPad Pro' }), 'pad'],
    ['a tablet model name', from({ deviceModel: 'MatePad Tablet', platform: 'android' }), 'pad'],
    [
      'the device model before the model',
      from({ deviceModel: 'X1', model: 'iPad', deviceType: 'phone' }),
      'phone',
    ],
    ['unknown then phone', from({ deviceType: 'unknown' }, { deviceType: 'phone' }), 'phone'],
    ['phone then unknown', from({ deviceType: 'phone' }, { deviceType: 'unknown' }), 'phone'],
    [
      'phone then unknow and undefined texts',
      from({ deviceType: 'phone' }, { deviceType: 'unknow' }),
      'phone',
    ],
    ['an empty later value keeps the earlier', from({ platform: 'android' }, { platform: '' }), 'phone'],
    ['platform ohos_pc', from({ platform: 'ohos_pc' }), 'pc'],
    ['system Mac OS with a version', from({ system: 'Mac OS 14.1' }), 'pc'],
    ['system macOS', from({ system: 'macOS 13' }), 'pc'],
    ['system Windows', from({ system: 'Windows 11' }), 'pc'],
    ['osName linux', from({ osName: 'Linux' }), 'pc'],
    ['a desktop type', from({ deviceType: 'desktop' }), 'pc'],
    ['system HarmonyOS without a type', from({ system: 'HarmonyOS 4.0' }), 'phone'],
    ['system OpenHarmony', from({ system: 'OpenHarmony 5' }), 'phone'],
    ['osName iOS', from({ osName: 'iOS' }), 'phone'],
    ['type mobile', from({ deviceType: 'mobile' }), 'phone'],
    ['a tv on Android', from({ deviceType: 'tv', platform: 'android' }), 'unknown'],
    ['an unknown type on Android', from({ deviceType: 'unknown', platform: 'android' }), 'phone'],
    ['no facts at all', from(), 'unknown'],
    [
      'a throwing call is skipped',
      {
        // The exception costs only this source's facts. The loop goes on to the device
        // information, whose platform "ios" then gives phone.
        systemInfo: () => {
          throw new Error('x')
        },
        deviceInfo: () => ({ platform: 'ios' }),
      },
      'phone',
    ],
    ['answers that are no records', from('phone', null), 'unknown'],
  ])('%s', (_name, sources, expected) => {
    expect(detectDeviceClass(sources as DeviceFactSources)).toBe(expected)
  })

  it('reads the platform’s system information by default (a desktop browser counts as a computer)', () => {
    // The mocked facts conflict on purpose: the type says computer, the platform says Android. The
    // computer test runs before the phone systems are looked at, so the result is pc.
    const info = vi
      .spyOn(platform.system, 'info')
      .mockReturnValue({ deviceType: 'pc', platform: 'android' } as never)
    expect(detectDeviceClass()).toBe('pc')
    info.mockRestore()
  })
})

describe('the restriction flag', () => {
  // Booleans need their own rule because Number(true) is 1 and would read as phones only. " 2 "
  // passes since Number ignores surrounding blanks, and 1.5 and 3 fall to 0 because they equal
  // neither valid flag.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 2],
    ['1', 1],
    [' 2 ', 2],
    [3, 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [1.5, 0],
    [true, 0],
  ])('%j is %d', (value, flag) => {
    expect(normalizeDeviceRestrictionFlag(value)).toBe(flag)
  })
})

describe('checking an exam', () => {
  const phone = from({ deviceType: 'phone' })
  const pc = from({ deviceType: 'pc' })
  const pad = from({ deviceType: 'pad' })
  // With no source at all the class is unknown, which a restricted exam refuses with its own text,
  // whichever of the two flags is set.
  const none = from()

  // The last two rows separate null from 0 in the lower-case field: null falls through to
  // restrictEquipmentFlag, so 1 applies and a computer is refused, while 0 is a value of its own
  // and lifts the restriction although the other field says 1.
  it.each([
    [{ restrictequipmentflag: 1 }, phone, ''],
    [{ restrictequipmentflag: 1 }, pc, DEVICE_REFUSALS.phoneOnly],
    [{ restrictequipmentflag: 1 }, pad, DEVICE_REFUSALS.phoneOnly],
    [{ restrictequipmentflag: 2 }, pad, DEVICE_REFUSALS.pcOnly],
    [{ restrictequipmentflag: '2' }, phone, DEVICE_REFUSALS.pcOnly],
    [{ restrictequipmentflag: 2 }, pc, ''],
    [{ restrictequipmentflag: 1 }, none, DEVICE_REFUSALS.unknown],
    [{ restrictequipmentflag: 2 }, none, DEVICE_REFUSALS.unknown],
    [{ restrictequipmentflag: null, restrictEquipmentFlag: 1 }, pc, DEVICE_REFUSALS.phoneOnly],
    [{ restrictequipmentflag: 0, restrictEquipmentFlag: 1 }, pc, ''],
  ])('%j', (exam, sources, text) => {
    expect(checkExamDeviceRestriction(exam, sources)).toBe(text)
  })

  it.each([
    [undefined],
    [{}],
    [{ restrictequipmentflag: 3 }],
    [{ restrictequipmentflag: 'abc' }],
    [{ restrictequipmentflag: null }],
  ])('never refuses %j and does not classify the device', (exam) => {
    // A spy as the source shows that a flag of 0 returns before the device is asked for its facts.
    const systemInfo = vi.fn(() => ({}))
    expect(checkExamDeviceRestriction(exam, { systemInfo })).toBe('')
    expect(systemInfo).not.toHaveBeenCalled()
  })
})

describe('the refusal modal', () => {
  // A copy taken before any test swaps the router's functions; assigning it back restores them on
  // the same object that the tested module imports.
  const original = { ...platform.router }
  afterEach(() => {
    Object.assign(platform.router, original)
    delete (platform as { $qsvShowModal?: unknown }).$qsvShowModal
  })

  // Installs a modal that resolves with the given choice and a router whose two calls succeed, and
  // returns the spies. A test that needs a failing redirect changes redirectTo afterwards.
  function answer(confirm: boolean) {
    const modal = vi.fn(async () => ({ errMsg: 'showModal:ok', confirm, cancel: !confirm }))
    ;(platform as { $qsvShowModal?: unknown }).$qsvShowModal = modal
    const redirectTo = vi.fn(async () => ({ ok: true, errMsg: 'redirectTo:ok' }))
    const navigateBack = vi.fn(async () => ({ ok: true, errMsg: 'navigateBack:ok' }))
    Object.assign(platform.router, { redirectTo, navigateBack })
    return { modal, redirectTo, navigateBack }
  }

  it('offers only its confirm button and leads to the exam’s entry page', async () => {
    const { modal, redirectTo, navigateBack } = answer(true)
    showDeviceRestrictionModal(DEVICE_REFUSALS.phoneOnly, 'E 1&2')
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalled())
    expect(modal).toHaveBeenCalledWith({
      title: '限制答题设备',
      content: DEVICE_REFUSALS.phoneOnly,
      showCancel: false,
    })
    // The id is encoded, so the blank becomes %20 and the ampersand %26. Unencoded, the ampersand
    // would end the fid parameter after "E 1".
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/recognize/examEntry?fid=E%201%262' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // Three ways into the same fallback: no id skips the redirect, a reply with ok false counts as a
  // failure, and a rejection is caught and turned into one. Exactly one step back is expected in
  // each case.
  it.each([
    ['without an exam id', undefined, undefined],
    ['when the replacement fails', 'E1', { ok: false, errMsg: 'redirectTo:fail' }],
    ['when the replacement throws', 'E1', new Error('gone')],
  ])('goes back %s', async (_name, id, redirect) => {
    const { navigateBack, redirectTo } = answer(true)
    if (redirect instanceof Error) redirectTo.mockRejectedValue(redirect)
    else if (redirect) redirectTo.mockResolvedValue(redirect as never)
    showDeviceRestrictionModal('x', id)
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledTimes(1))
  })

  it('does nothing without a confirmation', async () => {
    const { modal, redirectTo, navigateBack } = answer(false)
    showDeviceRestrictionModal('x', 'E1')
    await vi.waitFor(() => expect(modal).toHaveBeenCalled())
    // A timer turn lets the pending promise callbacks finish first, so a navigation wrongly
    // started after the dismissal would already be recorded by the spies.
    await new Promise((r) => setTimeout(r, 0))
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
