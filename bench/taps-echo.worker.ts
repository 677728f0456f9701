// Answers every message at once: as a message, and in the shared buffer when one was given.
/// <reference lib="webworker" />
declare const self: DedicatedWorkerGlobalScope;
export {};

let words: Int32Array | undefined;
self.onmessage = (event: MessageEvent<SharedArrayBuffer | number>) => {
  if (typeof event.data !== 'number') {
    words = new Int32Array(event.data);
    return;
  }
  if (words) {
    Atomics.store(words, 0, event.data);
    Atomics.notify(words, 0);
  }
  self.postMessage(event.data);
};
