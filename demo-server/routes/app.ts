// Version check and the app's diagnostic log (serverLog).
import { type Route } from '../router'
import { ApiError } from '../errors'
import { isRecord, text } from '../request'

/** Compares dotted versions by their numbers: "1.10.0" is newer than "1.9.2". */
export function isNewer(candidate: string, installed: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => parseInt(p, 10) || 0)
  const a = parts(candidate)
  const b = parts(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return false
}

export default function app(route: Route) {
  // JSON body {version, platform}. Reply {upgrade: false}, or, when a test has
  // announced a newer version, {upgrade: true, force, url, version}.
  route('POST', '/api/app/checkVersion', ({ json, params, state }) => {
    if (!isRecord(json)) throw new ApiError(1, '版本检查须以JSON提交')
    const version = text(params, 'version')
    const platform = text(params, 'platform')
    if (platform !== 'ios' && platform !== 'android') throw new ApiError(1, `参数 platform 有误: ${platform}`)
    const latest = state.latestVersion
    if (!latest || !isNewer(latest.version, version)) return { upgrade: false }
    return { upgrade: true, force: latest.force, url: latest.url, version: latest.version }
  })

  // Form body {msg: JSON text, type}; kept for tests to read back. No session needed:
  // push diagnostics may come before the first login.
  route('POST', '/api/alipay/callback', ({ params, state }) => {
    const type = text(params, 'type')
    // A record's JSON text arrives parsed; keep the text as it was sent.
    const msg = typeof params.msg === 'string' ? params.msg : JSON.stringify(params.msg ?? '')
    state.serverLogs.push({ type, msg, receivedAt: Date.now() })
    return true
  })
}
