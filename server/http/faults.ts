// What the stand-in's fault plans act out on the wire, shared by every road that plans them.
import type { ServerResponse } from 'node:http'
import { streamed } from './endpoint'

/** Resolves after `ms`: a planned delay or a held reply. */
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * A reply broken in the middle: the head and a few bytes are sent, then the connection closes. A
 * connection closed before any byte would make the browser send the request again.
 */
export function brokenReply(res: ServerResponse): ReturnType<typeof streamed> {
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' })
  res.write('{"msg":')
  setTimeout(() => res.socket?.destroy(), 20)
  return streamed()
}
