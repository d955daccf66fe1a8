// Random texts over "0"–"9" and "a"–"z" for request nonces: the app's one random-id source.
import { randomChars } from '@/platform/random'

/** `count` characters, each drawn independently and uniformly from the 36 (0 or less gives ""). */
export const random_char = randomChars
