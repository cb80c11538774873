// undici reports resource timing through a performance API that the test environment lacks.
if (typeof globalThis.performance.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => undefined;
}

// The preset's web-stream polyfill stalls undici's response bodies after their
// first 16 KB chunk; undici is loaded later and must see Node's own streams.
const nodeStreams = require('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: nodeStreams.ReadableStream,
  WritableStream: nodeStreams.WritableStream,
  TransformStream: nodeStreams.TransformStream,
});
