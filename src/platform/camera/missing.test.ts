/*
 * Runs `isNoCameraError` over browser errors, the app's own errors and values that are no errors,
 * each with the expected verdict.
 */
import { describe, expect, it } from 'vitest'
import { NO_CAMERA_MESSAGE, isNoCameraError } from './missing'

describe('a device without a camera', () => {
  // The bare text spells a matching name but is no object, so it is turned down before any name is
  // read.
  it.each([
    ['no device found', new DOMException('Requested device not found', 'NotFoundError'), true],
    ['no device fits the request', new DOMException('', 'OverconstrainedError'), true],
    ['no camera access in this browser', new Error(NO_CAMERA_MESSAGE), true],
    ['a refused camera', new DOMException('Permission denied', 'NotAllowedError'), false],
    [
      'a camera another app holds',
      new DOMException('Could not start video source', 'NotReadableError'),
      false,
    ],
    ['the start watchdog', new Error('preview_timeout'), false],
    ['a bare text', 'NotFoundError', false],
    ['nothing', null, false],
  ])('%s', (_case, cause, missing) => {
    expect(isNoCameraError(cause)).toBe(missing)
  })
})
