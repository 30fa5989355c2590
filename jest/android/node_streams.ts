import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';

// The phone's HTTP client here is Node's (undici), which reads every body through the global
// ReadableStream and checks streams against the class it found when it loaded. The preset's
// polyfill of it stops pulling a byte stream after its first 16 KB, so a long channel list never
// arrives: Node's own streams are in place before the client loads (imported first by device.ts).
Object.assign(globalThis, { ReadableStream, WritableStream, TransformStream });
