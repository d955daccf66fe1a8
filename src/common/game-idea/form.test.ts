/*
 * Pins down the limits of the game-idea form with pure calls, without a page or network. Character
 * counting comes first because the length checks rest on it; then come the text limits, each tried
 * at the last accepted and the first refused length, and the order in which image problems are
 * reported. The last group covers the fallback source and how a fresh form decides whether the
 * user is signed in.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import {
  countIdeaCharacters,
  createGameIdeaForm,
  IDEA_MESSAGES,
  normalizeGameIdeaSource,
  validateGameIdeaForm,
  type GameIdeaImage,
} from './form'

const han = (n: number) => '想'.repeat(n)
/**
 * This character takes two UTF-16 units, so 120 of them have a string length of 240. A check based
 * on length would refuse them, one based on code points lets them pass.
 */
const astral = (n: number) => '𠀀'.repeat(n)
const good = `${settings.imageHost}/uploads/shot.png`
/**
 * Gives an uploaded image a good address unless the row supplies another, and any other status an
 * empty one.
 */
const img = (status: GameIdeaImage['status'], url = status === 'uploaded' ? good : '') => ({ status, url })
/**
 * Valid on its own, so a message in a result comes from the one field that the row changes.
 */
const base = { content: '答对题目获得金币', referenceGame: '', contact: '' }

describe('countIdeaCharacters', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 3],
    [han(5), 5],
    [astral(4), 4],
    ['a😀b', 3],
    [12345, 5],
  ])('%j counts %i', (value, n) => expect(countIdeaCharacters(value)).toBe(n))
})

// The full result is compared, so {} means that no field at all has a message. The blank row
// includes a full-width space, which trim() also removes.
describe('validateGameIdeaForm', () => {
  it.each([
    ['2000 Chinese characters pass', { content: han(2000) }, {}],
    ['2001 are too many', { content: han(2001) }, { content: IDEA_MESSAGES.contentLong }],
    ['only blanks are empty', { content: ' \n\t　 ' }, { content: IDEA_MESSAGES.contentEmpty }],
    ['blanks around 2000 do not count', { content: `  ${han(2000)}  ` }, {}],
    ['120 astral reference characters pass', { referenceGame: astral(120) }, {}],
    ['121 are too many', { referenceGame: astral(121) }, { referenceGame: IDEA_MESSAGES.referenceLong }],
    ['160 contact characters pass', { contact: 'q'.repeat(160) }, {}],
    ['161 are too many', { contact: 'q'.repeat(161) }, { contact: IDEA_MESSAGES.contactLong }],
  ])('%s', (_name, patch, expected) => {
    expect(validateGameIdeaForm({ ...base, ...patch, images: [] })).toEqual(expected)
  })

  it.each([
    [
      'uploading wins over failed',
      [img('uploaded'), img('uploading'), img('failed')],
      IDEA_MESSAGES.imageUploading,
    ],
    [
      'four uploaded images are too many',
      [1, 2, 3, 4].map(() => img('uploaded')),
      IDEA_MESSAGES.tooManyImages,
    ],
    ['a failed image', [img('uploaded'), img('failed')], IDEA_MESSAGES.imageFailed],
    [
      'an uploaded image on a foreign host',
      [img('uploaded', 'https://evil.example/a.png')],
      IDEA_MESSAGES.imageFailed,
    ],
    ['three uploaded images pass', [1, 2, 3].map(() => img('uploaded')), undefined],
  ])('images: %s', (_name, images, message) => {
    // A passing list leaves the images key out, hence undefined and not an empty string.
    expect(validateGameIdeaForm({ ...base, images }).images).toBe(message)
  })
})

describe('sources and the fresh form', () => {
  // Matching is exact: "GAME_PICKER" in capitals falls back like any unknown value.
  it.each(['', 'GAME_PICKER', 'home', undefined, null, 3])('normalises %j to game_picker', (value) => {
    expect(normalizeGameIdeaSource(value)).toBe('game_picker')
  })
  it.each(['game_picker', 'miner_result', 'pool_result', 'classroom_result'])('keeps %s', (value) => {
    expect(normalizeGameIdeaSource(value)).toBe(value)
  })

  it('is signed in exactly for an account with a key', () => {
    expect(createGameIdeaForm('pool_result', { userfid: 'u1', tokenID: 't' })).toMatchObject({
      source: 'pool_result',
      loggedIn: true,
      images: [],
      submittedId: '',
    })
    // A user id without a token is not a sign-in.
    expect(createGameIdeaForm('pool_result', { userfid: 'u1', tokenID: '' }).loggedIn).toBe(false)
    expect(createGameIdeaForm('pool_result', null).loggedIn).toBe(false)
  })
})
