// Command line of the stand-in services:
//   npx tsx server/main.ts [--port 5180] [--host 127.0.0.1] [--dist dist] [--quiet]
// Prints one line "Tivaro is running at http://127.0.0.1:PORT/" once it listens.
import { pathToFileURL } from 'node:url'
import { startServer, type ServerOptions } from './app'

export { startServer, type RunningServer, type ServerOptions } from './app'

/**
 * The stand-in of browser tests and benches: a free loopback port, no request log, and quick speech
 * clips, so that listening walks through questions in seconds (a test that needs clips of a real
 * reading's length plans the spoken pace for its own stand-in key).
 */
export function startQuietServer(dist: string, options: Omit<ServerOptions, 'dist'> = {}) {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    ...options,
    dist,
    config: { speechPace: 'quick', ...options.config },
  })
}

export function parseArgs(argv: readonly string[]): ServerOptions {
  const options: ServerOptions = { port: 5180, host: '127.0.0.1', dist: 'dist', quiet: false }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined]
    const value = () => {
      const v = inline ?? argv[++i]
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`)
      return v
    }
    switch (flag) {
      case '--port': {
        const port = Number(value())
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error('--port must be a whole number from 0 to 65535')
        options.port = port
        break
      }
      case '--host':
        options.host = value()
        break
      case '--dist':
        options.dist = value()
        break
      case '--quiet':
        options.quiet = true
        break
      default:
        throw new Error(`unknown option ${arg}`)
    }
  }
  return options
}

async function main() {
  let options: ServerOptions
  try {
    options = parseArgs(process.argv.slice(2))
  } catch (error) {
    console.error(`error: ${(error as Error).message}`)
    console.error('usage: tsx server/main.ts [--port N] [--host 127.0.0.1] [--dist DIR] [--quiet]')
    process.exit(2)
  }
  const server = await startServer(options)
  console.log(`Tivaro is running at ${server.url}`)
  const stop = () => {
    server.close().finally(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`error: ${(error as Error).message}`)
    process.exit(1)
  })
}
