// The key-points page's reading: paragraph after paragraph, each synthesised in pieces of 200
// characters while more than 260 are left, one piece at a time on the app's background player.
// The page wires it to the player and the speech service (`ReaderPorts`) and feeds it the player's
// reports; everything it decides is here, so that it can be driven by a fake audio.
import { cutCompactPiece } from '@/common/speech'
import type { BackgroundAudio } from '@/platform'
import { bindAudio, type AudioBindings } from '@/components/pellan-text-to-speech/speech-controls'

/** 0 nothing read yet, 1 playing, 2 paused, 3 stopped, 4 ended (the last piece finished). */
export type ReaderState = 0 | 1 | 2 | 3 | 4
/** The play control's picture: "kaishi" the start picture, "zanting" the pause picture. */
export type ReaderLook = 'kaishi' | 'zanting'

/** One piece to play: whether it still belongs to the current reading, and its start. */
export interface PieceTicket {
  live(): boolean
  /** Called once the piece's source is set and playing. */
  started(): void
}

export interface ReaderPorts {
  /** Asks a token and plays the piece, unless the ticket is no longer live by then. */
  synthesise(piece: string, ticket: PieceTicket): void
  pause(): void
  resume(): void
  stop(): void
}

export class KeyPointsReader {
  state: ReaderState = 0
  /** The current paragraph (`dqduanluo`). */
  index = 0
  /** Progress in percent (`jindu`); 0 until a paragraph is chosen or read. */
  jindu = 0
  /** The current paragraph's text: what is read. */
  text = ''
  /** What of the current text is still to be synthesised (`divideText`). */
  divideText = ''
  /** The play control's look (`zhuangtai`). */
  look: ReaderLook = 'kaishi'
  /** Raised by every new reading, so that a late token reply of an older one plays nothing. */
  reading = 0

  constructor(
    readonly paragraphs: readonly string[],
    readonly ports: ReaderPorts,
  ) {}

  get count(): number {
    return this.paragraphs.length
  }

  choose(index: number): void {
    this.index = index
    this.jindu = this.count ? ((index + 1) / this.count) * 100 : 0
    this.text = this.paragraphs[index] ?? ''
  }

  /** Reads the current text from its start. */
  read(): void {
    this.reading += 1
    this.divideText = this.text
    this.nextPiece()
  }

  nextPiece(): void {
    const { piece, rest } = cutCompactPiece(this.divideText)
    this.divideText = rest
    const reading = this.reading
    this.ports.synthesise(piece, {
      live: () => reading === this.reading,
      started: () => {
        if (reading === this.reading) this.state = 1
      },
    })
  }

  /** Ends the reading for good (the page goes): late token replies play nothing. */
  close(): void {
    this.reading += 1
    this.divideText = ''
  }

  /** The play control, with the look to show next. */
  kaiguan(look: ReaderLook): void {
    this.look = look
    if (this.state === 1) {
      this.ports.pause()
      this.state = 2
    } else if (this.state === 2) {
      this.ports.resume()
      this.state = 1
    } else {
      this.choose(this.index >= this.count ? 0 : this.index)
      this.read()
    }
  }

  /** A tapped card. */
  qiehuanti(index: number): void {
    this.choose(index >= this.count || index < 0 ? 0 : index)
    if (this.state === 1) {
      this.ports.stop()
      this.read()
    } else if (this.state === 2) {
      // Its stop report makes the state 3; the next start reads the new paragraph.
      this.reading += 1
      this.divideText = ''
      this.ports.stop()
    }
  }

  onPlay(): void {
    this.state = 1
  }

  onStop(): void {
    this.state = 3
  }

  /** The system's previous and next controls only mark the reading as ended. */
  onSkip(): void {
    this.state = 4
  }

  /** A piece played to its end: the next piece, else the next paragraph, else nothing more. */
  onEnded(): void {
    this.state = 4
    if (this.divideText) return this.nextPiece()
    if (this.index + 1 < this.count) {
      this.choose(this.index + 1)
      this.read()
      return
    }
    this.look = 'kaishi'
  }

  /** Another player took the audio: nothing of this reading goes on. */
  onLost(): void {
    this.reading += 1
    this.divideText = ''
    this.state = 3
  }
}

/** The warning for a player error by its code. */
export function playerErrorText(code: unknown): string {
  const c = String(code ?? '')
  const named: Record<string, string> = {
    '10001': '系统错误',
    '10002': '网络错误',
    '10003': '文件错误',
    '10004': '格式错误',
  }
  return `${named[c] ?? '未知错误'}${c}`
}

export interface AudioPortsOptions {
  audio: BackgroundAudio
  owner: object
  title: string
  /** The token for one piece, or "" when the request failed or brought none. */
  token(): Promise<string>
  url(piece: string, token: string): string
  /** Whether the page still lives. */
  alive(): boolean
  /** The audio was taken by another player. */
  lost(): void
}

/** The reader's ports on the background audio: a new token per piece, the audio claimed for the page. */
export function audioPorts(o: AudioPortsOptions): ReaderPorts {
  const own = () => o.audio.isOwner(o.owner)
  return {
    synthesise(piece, ticket) {
      void o.token().then(
        (token) => {
          if (!token || !o.alive() || !ticket.live()) return
          o.audio.claim(o.owner, o.lost)
          o.audio.title = o.title
          if (o.audio.src) o.audio.stop()
          o.audio.src = o.url(piece, token)
          ticket.started()
        },
        () => {
          // A failed token request leaves the page silent.
        },
      )
    },
    pause: () => own() && o.audio.pause(),
    resume: () => own() && o.audio.play(),
    stop: () => own() && o.audio.stop(),
  }
}

/** The reader's handlers on the player; each acts only while `accept` lets it (the page lives and owns the audio). */
export function bindReader(
  audio: BackgroundAudio,
  accept: () => boolean,
  reader: KeyPointsReader,
  onError: (code: unknown) => void,
): AudioBindings {
  return bindAudio(audio, accept, {
    play: () => reader.onPlay(),
    stop: () => reader.onStop(),
    ended: () => reader.onEnded(),
    prev: () => reader.onSkip(),
    next: () => reader.onSkip(),
    error: (e) => onError(e?.errCode),
  })
}
