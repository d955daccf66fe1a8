/*
 * Exercises the pure functions behind the location rows, the last-step refusals and the
 * screen-switch buttons. The first two groups are tables whose rows hold a label, an input and the
 * expected result. Both depend on whether the first list entry yields a usable point, so entries
 * range from missing to out of range.
 */
import { describe, expect, it } from 'vitest'
import { locationText, rulesRefusal, switchButtonOn } from './location'

describe('locationText', () => {
  const at = { latitude: 39.9088231, longitude: '116.46' }
  // A name alone is not enough: with latitude "x" or 91 the prompt stays, because the point is
  // checked before any name is read. The last row formats both numbers with toFixed(6), so
  // 39.9088231 becomes 39.908823 and the text "116.46" becomes 116.460000.
  it.each<[string, unknown[], string]>([
    ['no location', [], '点击设置'],
    ['no usable point', [{ name: '培训中心', latitude: 'x', longitude: 1 }], '点击设置'],
    ['out of bounds', [{ name: '培训中心', latitude: 91, longitude: 1 }], '点击设置'],
    ['its name', [{ ...at, name: ' 培训中心 ' }, { name: '第二处' }], '培训中心'],
    ['poiName when the name is a placeholder', [{ ...at, name: '当前位置', poiName: '鉴定站' }], '鉴定站'],
    ['the address object’s poiName', [{ ...at, address: { poiName: '东门' } }], '东门'],
    ['the address', [{ ...at, name: '地图选定位置', address: '建国路88号' }], '建国路88号'],
    ['the point', [{ ...at, name: '', address: '' }], '已设考点（纬度 39.908823，经度 116.460000）'],
  ])('%s', (_, list, text) => expect(locationText(list)).toBe(text))
})

describe('the last checks', () => {
  const point = [{ latitude: 30, longitude: 120 }]
  it.each<[string, Parameters<typeof rulesRefusal>[0], string | null]>([
    ['four digits', { passwordOn: true, password: '0123', locationOn: false, locationList: [] }, null],
    [
      'a letter among four',
      { passwordOn: true, password: '12a4', locationOn: false, locationList: [] },
      '请设置4位纯数字密码或关闭密码',
    ],
    [
      'three digits',
      { passwordOn: true, password: '123', locationOn: false, locationList: [] },
      '请设置4位纯数字密码或关闭密码',
    ],
    [
      'password off saves anything',
      { passwordOn: false, password: '1', locationOn: false, locationList: [] },
      null,
    ],
    [
      'rule on without a point',
      { passwordOn: false, password: '', locationOn: true, locationList: [{ name: 'x' }] },
      '请设置考试地点',
    ],
    [
      'rule on with a point',
      { passwordOn: false, password: '', locationOn: true, locationList: point },
      null,
    ],
  ])('%s', (_, input, out) => expect(rulesRefusal(input)).toBe(out))

  it('highlights a screen-switch button by the value’s text', () => {
    expect(switchButtonOn('10', 10)).toBe(true)
    expect(switchButtonOn(9999, 9999)).toBe(true)
    // Comparing as numbers would make "010" equal 10 and light the 0 button for a blank value.
    expect(switchButtonOn('010', 10)).toBe(false)
    expect(switchButtonOn('', 0)).toBe(false)
  })
})
