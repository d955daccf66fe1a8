/*
 * Checks the pure helpers of the navigation bars by table: default and given colours, replacing
 * the alpha of an rgba colour, and the bar's size under the status bar. No platform call is made.
 */
import { describe, expect, it } from 'vitest'
import {
  navBackground,
  navBarStyle,
  navTextColor,
  statusBarHeightOf,
  upgradedNavBackground,
  withOpacity,
} from './nav-rules'

describe('bar colours', () => {
  it.each([
    [false, '', '#ffffff', 'rgba(255, 255, 255, 1.0)', '#182335'],
    [true, '', '#000000', 'rgba(0,0,0,1)', '#FFFFFF'],
  ])('dark %s without colours: %s / %s, text %s', (dark, given, standard, upgraded, text) => {
    expect(navBackground(dark, given)).toBe(standard)
    expect(upgradedNavBackground(dark, given)).toBe(upgraded)
    expect(navTextColor(dark, given)).toBe(text)
  })

  it('takes the given colours in either theme', () => {
    expect(navBackground(true, '#156FF4')).toBe('#156FF4')
    expect(navTextColor(false, '#ff0000')).toBe('#ff0000')
  })
})

describe('withOpacity', () => {
  // Opacity is clamped, so 3 becomes 1 and -2 becomes 0, and a numeric string such as '0.75'
  // counts as a number. Hex, rgb, incomplete rgba and non-numeric opacities return the background
  // untouched.
  it.each<[string, unknown, string]>([
    ['rgba(21, 111, 244, 1)', 0.5, 'rgba(21, 111, 244, 0.5)'],
    ['rgba(21, 111, 244, 1)', 3, 'rgba(21, 111, 244, 1)'],
    ['rgba(21, 111, 244, 1)', -2, 'rgba(21, 111, 244, 0)'],
    ['rgba(21,111,244,0.2)', '0.75', 'rgba(21, 111, 244, 0.75)'],
    ['rgba(255, 255, 255, 1.0)', 0, 'rgba(255, 255, 255, 0)'],
    ['rgba(21, 111, 244, 1)', 1, 'rgba(21, 111, 244, 1)'],
    ['#156FF4', 0.5, '#156FF4'],
    ['rgb(21, 111, 244)', 0.5, 'rgb(21, 111, 244)'],
    ['rgba(21, 111)', 0.5, 'rgba(21, 111)'],
    ['rgba(21, 111, 244, 1)', 'half', 'rgba(21, 111, 244, 1)'],
    ['rgba(21, 111, 244, 1)', Number.NaN, 'rgba(21, 111, 244, 1)'],
  ])('%s at %j is %s', (bg, opacity, out) => {
    expect(withOpacity(bg, opacity)).toBe(out)
  })
})

describe('bar height under the status bar', () => {
  // A numeric string is converted, while undefined turns into NaN and so counts as 0, like a
  // negative height.
  it.each([
    [24, 24],
    ['20', 20],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('a reported status bar of %j counts as %i px', (reported, height) => {
    expect(statusBarHeightOf(reported)).toBe(height)
  })

  it('pads the bar by the status bar and adds the 44 px row', () => {
    // The height includes the padding: 24 + 44 = 68.
    expect(navBarStyle(24, '#fff', '#000')).toEqual({
      paddingTop: '24px',
      height: '68px',
      background: '#fff',
      color: '#000',
    })
  })
})
