// Stand-in for the maps platform script: it gives pages a `google.maps`
// namespace and calls the ready callback named in the address, as the real
// script does once loaded. Pages needing more of the maps API add it to the
// namespace in their own doubles.
const IDENTIFIER = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

/** the script text for GET /maps/api/js with its query parameters */
export function mapsScript(params: Record<string, unknown>): string {
  const callback = typeof params.callback === 'string' ? params.callback : ''
  const lines = [
    'window.google = window.google || {};',
    'window.google.maps = window.google.maps || { version: "demo" };',
  ]
  // Only a plain (dotted) name is called: anything else in the address is never run as code.
  if (IDENTIFIER.test(callback)) {
    const path = JSON.stringify(callback.split('.'))
    lines.push(`(function () { var f = ${path}.reduce(function (o, k) { return o == null ? o : o[k]; }, window); if (typeof f === 'function') f(); })();`)
  }
  return lines.join('\n') + '\n'
}
