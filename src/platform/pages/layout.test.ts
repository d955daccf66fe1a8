/*
 * Checks with two tables the decisions that size the app frame: whether a screen counts as a
 * tablet's, and how wide the frame is in a given window. Device facts are written out by hand, so
 * no row depends on the browser running the tests. The verdict of the first function has the same
 * meaning as the flag the second one takes.
 */
import { describe, expect, it } from 'vitest'
import { frameWidth, isTabletScreen, type ScreenFacts } from './layout'

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * The Mac row uses this same agent: 5 touch points and a coarse pointer make it a tablet, none and
 * a fine pointer a desktop.
 */
const IPADOS_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15'
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

const facts = (userAgent: string, touch: number, coarse: boolean, w: number, h: number): ScreenFacts => ({
  userAgent,
  maxTouchPoints: touch,
  coarsePointer: coarse,
  screenWidth: w,
  screenHeight: h,
})

describe('which screens are tablets', () => {
  // The limit is inclusive: 1024 by 600 has a short side of 600 and passes, 599 by 1300 fails. The
  // Windows laptop has touch, but its pointer is not coarse, so screen size cannot make it a
  // tablet.
  it.each([
    ['an iPad', facts(IPAD, 5, true, 820, 1180), true],
    ['an iPad that shows a desktop agent', facts(IPADOS_DESKTOP, 5, true, 1024, 1366), true],
    ['an Android tablet', facts(ANDROID_TABLET, 10, true, 800, 1280), true],
    ['an Android tablet held sideways', facts(ANDROID_TABLET, 10, true, 1280, 800), true],
    ['an unknown agent, a finger on a 600 px short side', facts(DESKTOP, 5, true, 1024, 600), true],
    ['an iPhone', facts(IPHONE, 5, true, 390, 844), false],
    ['an Android phone', facts(ANDROID_PHONE, 5, true, 412, 915), false],
    ['a large phone, a finger on a 599 px short side', facts(DESKTOP, 5, true, 599, 1300), false],
    ['a desktop', facts(DESKTOP, 0, false, 1920, 1080), false],
    ['a Windows laptop with a touch screen and a mouse', facts(WINDOWS, 10, false, 1920, 1080), false],
    ['a Mac', facts(IPADOS_DESKTOP, 0, false, 1440, 900), false],
    ['an iPad agent without touch (a desktop pretending)', facts(IPAD, 0, false, 1920, 1080), false],
  ])('%s: %s', (_name, screen, tablet) => {
    expect(isTabletScreen(screen)).toBe(tablet)
  })
})

describe('the frame', () => {
  // A width of 0 fails the first check, before the tablet flag is looked at, and gets 430.
  it.each([
    [390, false, 390],
    [600, false, 600],
    [820, false, 430],
    [1920, false, 430],
    [820, true, 820],
    [1280, true, 1280],
    [390, true, 390],
    [0, true, 430],
  ])('a %i px window (tablet %s) gets %i px', (w, tablet, f) => {
    expect(frameWidth(w, tablet)).toBe(f)
  })
})
