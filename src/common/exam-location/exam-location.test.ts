/*
 * Checks the location module through its index, mostly with tables of inputs and expected results:
 * coordinate parsing, the shift from WGS-84 to GCJ-02, distances, building entries and classifying
 * failures. The cases share no state and need no order. Texts that match several failure kinds pin
 * the order in which the classifier tries them.
 */
import { describe, expect, it } from 'vitest'
import {
  classifyLocationError,
  createLocationError,
  getDistance,
  locationErrorMessages,
  normalizeCoordinate,
  toExamLocation,
  wgs84ToGcj02,
} from '.'

/**
 * Number drops the zeros toFixed adds, so 39.900000 compares equal to 39.9; undefined passes
 * through and shows up as a mismatch, not a TypeError.
 */
const round6 = (p: { latitude: number; longitude: number } | undefined) =>
  p && [Number(p.latitude.toFixed(6)), Number(p.longitude.toFixed(6))]

describe('normalizeCoordinate', () => {
  // Both ranges include their ends. The blank texts, null and true are there because Number would
  // turn them into 0, 0 and 1, which are in range; they must be refused instead.
  it.each([
    [' 39.9 ', '116.4 ', [39.9, 116.4]],
    [90, 180, [90, 180]],
    [-90, -180, [-90, -180]],
    ['', 116, undefined],
    ['  ', 116, undefined],
    [90.0001, 0, undefined],
    [0, -180.5, undefined],
    [Infinity, 0, undefined],
    [Number.NaN, 0, undefined],
    [null, 0, undefined],
    [true, 0, undefined],
    ['39度', 0, undefined],
  ])('(%j, %j) → %j', (lat, lng, expected) => {
    const p = normalizeCoordinate(lat, lng)
    expect(p && [p.latitude, p.longitude]).toEqual(expected)
  })
})

describe('wgs84ToGcj02', () => {
  it('moves a point in Beijing by the published offsets, about 556 m', () => {
    const p = wgs84ToGcj02(39.9, 116.4)
    expect(round6(p)).toEqual([39.901404, 116.406243])
    // A precision of -1 accepts less than 5 m of difference. The shift is about 156 m north and
    // 533 m east, which together make about 556 m.
    expect(getDistance(39.9, 116.4, p!.latitude, p!.longitude)).toBeCloseTo(556, -1)
  })

  it('leaves points outside the China box unchanged, converts those on its edges, refuses bad input', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
    // The box includes its edge: 72.004 is converted, while 72.0039 comes back as given.
    expect(wgs84ToGcj02(30, 72.004)!.longitude).not.toBe(72.004)
    expect(wgs84ToGcj02(30, 72.0039)).toEqual({ latitude: 30, longitude: 72.0039 })
    expect(wgs84ToGcj02(55.8271, 120)!.latitude).not.toBe(55.8271)
    expect(wgs84ToGcj02('x', 120)).toBeUndefined()
  })

  it('measures distances on a sphere of radius 6378137 m', () => {
    expect(getDistance(0, 0, 0, 1)).toBeCloseTo((6378137 * Math.PI) / 180, 3)
    expect(getDistance(39.9, 116.4, 39.9, 116.4)).toBe(0)
  })
})

describe('toExamLocation', () => {
  // Trace of the third row: the trimmed parts are 甲, 甲, 甲, 路, 路; a part equal to its left
  // neighbour goes, which leaves 甲路. In the last row the name falls back to the address and so
  // keeps 1000 characters, although the name fields themselves are cut to 200.
  it.each([
    [
      'a placeholder name and a repeated province',
      {
        latitude: 30,
        longitude: 120,
        name: '当前位置',
        address: { province: '上海市', city: '上海市', district: '浦东新区' },
      },
      { name: '上海市浦东新区', address: '上海市浦东新区' },
    ],
    [
      'a part equal to the dropped part before it',
      {
        latitude: 30,
        longitude: 120,
        address: { province: '北京市', city: '', district: '', street: '', streetNum: '' },
      },
      { name: '北京市', address: '北京市' },
    ],
    [
      'a repeated part after a dropped one',
      {
        latitude: 30,
        longitude: 120,
        address: { province: '甲', city: '甲', district: '甲', street: ' 路 ', streetNum: '路' },
      },
      { name: '甲路', address: '甲路' },
    ],
    ['no texts', { latitude: '30', longitude: '120' }, { name: '地图选定位置', address: '' }],
    [
      'the first non-empty name',
      {
        latitude: 30,
        longitude: 120,
        name: ' 地图选定位置 ',
        poiName: '',
        address: { poiName: ' 考点一 ', city: '杭州' },
      },
      { name: '考点一', address: '杭州' },
    ],
    [
      'a text address',
      { latitude: 30, longitude: 120, address: ` ${'址'.repeat(1200)}` },
      { name: '址'.repeat(1000), address: '址'.repeat(1000) },
    ],
  ])('%s', (_name, entry, expected) => {
    const loc = toExamLocation(entry)
    expect(loc).toEqual({ ...expected, latitude: 30, longitude: 120, coordinateType: 'gcj02' })
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(loc!)).toEqual(['name', 'address', 'latitude', 'longitude', 'coordinateType'])
  })

  it('converts only points marked "wgs84", and refuses entries without a usable point', () => {
    expect(round6(toExamLocation({ latitude: 39.9, longitude: 116.4, coordinateType: 'wgs84' }))).toEqual([
      39.901404, 116.406243,
    ])
    // The marker is compared exactly: capitals, an absent type and 'bd09' leave the point as
    // given.
    for (const type of ['WGS84', 'gcj02', undefined, 'bd09'])
      expect(round6(toExamLocation({ latitude: 39.9, longitude: 116.4, coordinateType: type }))).toEqual([
        39.9, 116.4,
      ])
    expect(toExamLocation('39.9,116.4')).toBeUndefined()
    expect(toExamLocation({ latitude: 91, longitude: 0 })).toBeUndefined()
  })
})

describe('classifyLocationError', () => {
  // The SDK tests run first, so INVALID_USER_KEY outranks code 1. A pattern must match within one
  // line, hence 'user' and 'denied' on two lines are unavailable. Text is cut at 2000 characters:
  // after 1990 fillers just 'permission' remains (1990 + 10), after 1980 the whole phrase ends at
  // 1997. An errMsg of 42 is present, so message is not consulted.
  it.each([
    [{ code: 1 }, 'permission'],
    [{ code: 3 }, 'timeout'],
    [{ code: 2 }, 'unavailable'],
    [{ errCode: '1' }, 'permission'],
    [{ code: 1, errMsg: 'getLocation:fail INVALID_USER_KEY' }, 'sdk-auth'],
    [{ errMsg: 'permission denied; key invalid' }, 'sdk-auth'],
    ['高德定位sdk鉴权失败', 'sdk-auth'],
    ['USERKEY_PLAT_NOMATCH', 'sdk-auth'],
    ['baidu location: 签名 error', 'sdk-auth'],
    [{ message: 'User denied Geolocation' }, 'permission'],
    ['getLocation:fail auth deny', 'permission'],
    ['Permission: not   granted', 'permission'],
    ['permission was not granted', 'permission'],
    ['deniedAlways', 'permission'],
    ['定位权限未开启', 'permission'],
    ['未获得定位权限', 'permission'],
    ['用户拒绝', 'permission'],
    ['定位服务未开启', 'service-disabled'],
    ['位置开关已关闭', 'service-disabled'],
    ['Location services are turned off', 'service-disabled'],
    ['GPS is off', 'service-disabled'],
    ['location service is currently off', 'service-disabled'],
    ['LOCATION_SERVICE_DISABLED', 'service-disabled'],
    ['authorize failed', 'permission'],
    [new Error('Timeout expired'), 'timeout'],
    ['request timed out', 'timeout'],
    ['定位超时', 'timeout'],
    ['user\ndenied', 'unavailable'],
    ['something else', 'unavailable'],
    [{ kind: 'cancelled', code: 1 }, 'cancelled'],
    [{ kind: 'nonsense', code: 3 }, 'timeout'],
    [null, 'unavailable'],
    [{ errMsg: 42, message: 'timeout' }, 'unavailable'],
    [`${'x'.repeat(1990)}permission denied`, 'unavailable'],
    [`${'x'.repeat(1980)}permission denied`, 'permission'],
  ])('%j is %s', (failure, kind) => {
    expect(classifyLocationError(failure)).toBe(kind)
  })

  it('never fails on a failure whose fields throw', () => {
    // The throwing getter is read as an absent value; the object itself is then taken as the text
    // and, not being a string, yields an empty one.
    const hostile = Object.defineProperty({}, 'errMsg', {
      get: () => {
        throw new Error('no')
      },
    })
    expect(classifyLocationError(hostile)).toBe('unavailable')
  })

  it('makes errors of the seven kinds with their texts, unknown kinds as unavailable', () => {
    expect(createLocationError('permission')).toMatchObject({
      kind: 'permission',
      message: '未获得定位权限，请在系统设置中允许定位',
    })
    expect(createLocationError('later')).toMatchObject({
      kind: 'unavailable',
      message: locationErrorMessages.unavailable,
    })
    expect(Object.keys(locationErrorMessages)).toHaveLength(7)
  })
})

describe('switched-off location texts', () => {
  // The gap runs from the end of the place word and may be 12, or 14 after 服务 or 开关. First row: 关闭
  // at index 16 minus 2 gives 14, accepted; the fifth gives 17 - 2 = 15, refused. In the last row
  // 关闭 comes before any place word, so the gap is infinite.
  it.each([
    ['定位服务' + '一'.repeat(12) + '关闭', 'service-disabled'],
    ['定位' + '一'.repeat(12) + '关闭', 'service-disabled'],
    ['定位' + '一'.repeat(13) + '关闭', 'unavailable'],
    ['定位置' + '一'.repeat(12) + '未打开', 'service-disabled'],
    ['位置开关' + '一'.repeat(13) + '未启用', 'unavailable'],
    ['关闭了定位', 'unavailable'],
  ])('%s is %s', (text, kind) => {
    expect(classifyLocationError(text)).toBe(kind)
  })
})
