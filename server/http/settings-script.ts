// /settings.js: points the app's service addresses at this origin. It names addresses only: the
// signing keys stay in the app's own settings module.
import { SERVICE_BASES } from './endpoint'

const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin the browser used, when its Host header is a plain host name; else the server's own. */
export function requestOrigin(hostHeader: string | undefined, fallback: string): string {
  return hostHeader && HOST_FORM.test(hostHeader) ? `http://${hostHeader}` : fallback
}

export function settingsFor(origin: string) {
  return {
    serverUrl: origin + SERVICE_BASES.main,
    serverUrlBresk: origin + SERVICE_BASES.bresk,
    aiServerUrl: origin + SERVICE_BASES.ai,
    cloudFunctionsUrl: origin + SERVICE_BASES.cloud,
    imageHost: origin,
    websiteHost: origin,
    speechTokenUrl: `${origin}${SERVICE_BASES.speech}/oauth/2.0/token`,
    speechAudioUrl: `${origin}${SERVICE_BASES.speech}/text2audio`,
  }
}

export function settingsScript(origin: string): string {
  // "<" is escaped so that no text can close the script element it may be inlined into.
  const json = JSON.stringify(settingsFor(origin)).replace(/</g, '\\u003c')
  return `window.__TIVARO_SETTINGS__ = ${json};\n`
}
