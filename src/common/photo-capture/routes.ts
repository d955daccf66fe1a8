// The addresses the camera pages open. Every value is percent-encoded once for the route; values
// that the opened page decodes once more itself are encoded twice.
import { encodeRouteParam } from '@/common/search/route-param'

export const CAMERA_ROUTE = '/pages/recognize/camera'
export const CAMERA_APP_ROUTE = '/pages/recognize/cameraAPP'
export const RESULTS_ROUTE = '/pages/answer/LK-search/LK-searchhou'
export const FULL_PAGE_ROUTE = '/pages/recognize/fullPageSearch'

type Value = string | number | boolean | null | undefined

export function queryString(pairs: Array<[string, Value]>): string {
  return pairs
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** A value the opened page decodes once after the router did. */
export const doublyEncoded = (value: unknown): string => encodeRouteParam(value)

export function previewPageUrl(q: {
  searchTypeFlag: Value
  searchType: 0 | 1
  cuttingRatio: number
  singleScopeOrientation: string
}): string {
  return `${CAMERA_APP_ROUTE}?${queryString([
    ['searchTypeFlag', q.searchTypeFlag ?? 0],
    ['searchType', q.searchType],
    ['cuttingRatio', q.cuttingRatio],
    ['singleScopeOrientation', q.singleScopeOrientation],
  ])}`
}

export interface ShutterFrame {
  frameLeft: number
  frameTop: number
  previewWidth: number
  previewHeight: number
  previewTop: number
}

export function cropStepUrl(
  q: {
    searchTypeFlag: Value
    searchType: 0 | 1
    singleScopeOrientation: string
    cuttingRatio: number
    cropperWidth: number
    cropperHeight: number
  },
  shutter: ShutterFrame | null,
): string {
  const pairs: Array<[string, Value]> = [
    ['toCrop', 1],
    ['searchTypeFlag', q.searchTypeFlag ?? 0],
    ['searchType', q.searchType],
    ['singleScopeOrientation', q.singleScopeOrientation],
    ['cuttingRatio', q.cuttingRatio],
    ['cropperWidth', q.cropperWidth],
    ['cropperHeight', q.cropperHeight],
  ]
  if (shutter) {
    pairs.push(
      ['fromCamera', 1],
      ['frameLeft', shutter.frameLeft],
      ['frameTop', shutter.frameTop],
      ['previewWidth', shutter.previewWidth],
      ['previewHeight', shutter.previewHeight],
      ['previewTop', shutter.previewTop],
    )
  }
  return `${CAMERA_ROUTE}?${queryString(pairs)}`
}

/** The results page reads `srz` and `yulantu` through its own decoding (`routeEncoded` "1"). */
export function resultsUrl(text: string, picture: string): string {
  return `${RESULTS_ROUTE}?${queryString([
    ['srz', doublyEncoded(text)],
    ['yulantu', doublyEncoded(picture)],
    ['shitu', 'paizhao'],
    ['routeEncoded', '1'],
  ])}`
}

/** Whole-page search decodes `ocrImg` itself; a path that cannot be encoded goes as "". */
export function fullPageUrl(searchTypeFlag: Value, path: string): string {
  let ocrImg = ''
  try {
    ocrImg = doublyEncoded(path)
  } catch (error) {
    console.error('裁剪图片路径编码失败:', error)
  }
  return `${FULL_PAGE_ROUTE}?${queryString([
    ['searchTypeFlag', searchTypeFlag ?? 0],
    ['ocrImg', ocrImg],
  ])}`
}

export function restartUrl(option: Record<string, string>): string {
  return `${CAMERA_ROUTE}?${queryString(Object.entries(option))}`
}
