// The decode worker: ZXing runs here, off the page's thread.
import { createDecodeHandler, type DecodeAnswer, type DecodeRequest } from './decode-core'

const scope = self as unknown as {
  postMessage(message: DecodeAnswer): void
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null
}

const handle = createDecodeHandler((answer) => scope.postMessage(answer))
// One request at a time, in order: ZXing's module is not reentrant.
let queue: Promise<void> = Promise.resolve()
scope.onmessage = (e) => {
  queue = queue.then(() => handle(e.data))
}
