// The recognition engine's worker, served as "ocr/engine-worker.js" beside the engine's own worker
// script. The engine's model carries settings of the engine's older recogniser, which this build
// leaves out; at every start the engine reports each of them as "Warning: Parameter not found: …"
// on the error console. Those notices, and only those, are dropped here; everything else the
// engine reports stays as it is.
const NOTICE = /^Warning: Parameter not found: /
for (const level of ['error', 'warn', 'log']) {
  const report = console[level].bind(console)
  console[level] = (...args) => {
    if (typeof args[0] === 'string' && NOTICE.test(args[0])) return
    report(...args)
  }
}
self.importScripts(new URL('worker.min.js', self.location.href).href)
