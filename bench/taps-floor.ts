// The floors a tap's count can reach in this browser, one page per way (?floor=):
//   sync        the click handler changes the count at once
//   echo-down   a worker echo sent on pointerdown, the count changed when it comes back
//   echo-click  the same, sent on click
//   spin        sent on click, the handler reads the echo from shared memory, bounded (the app's way)
//   wait-async  sent on click, Atomics.waitAsync wakes the page when the echo is in shared memory
// ES2024's, which this project's library settings leave out.
interface WaitAsync {
  waitAsync(words: Int32Array, index: number, value: number, ms: number): { value: Promise<string> | string };
}

const floor = new URLSearchParams(location.search).get('floor') ?? 'sync';
const button = document.querySelector('button') as HTMLButtonElement;
const shown = document.querySelector('.stepper-count') as HTMLElement;
let count = 0;
const show = (): void => {
  count += 1;
  shown.textContent = String(count);
};

const worker = new Worker(new URL('./taps-echo.worker.ts', import.meta.url), { type: 'module' });
const shared = typeof SharedArrayBuffer !== 'undefined' && crossOriginIsolated ? new SharedArrayBuffer(4) : undefined;
const words = shared && new Int32Array(shared);
if (shared) worker.postMessage(shared);
let sent = 0;
let answered = 0;
const send = () => {
  sent += 1;
  worker.postMessage(sent);
};
// Each tap's echo changes the count once, however it arrives.
const answer = (echo: number) => {
  if (echo !== sent || answered === echo) return;
  answered = echo;
  show();
};
worker.onmessage = (event: MessageEvent<number>) => answer(event.data);
const SPIN_MS = 20;

if (floor === 'sync') button.addEventListener('click', show);
if (floor === 'echo-down' || floor === 'echo-click') {
  button.addEventListener(floor === 'echo-down' ? 'pointerdown' : 'click', send);
}
if (floor === 'spin' && words) {
  button.addEventListener('click', () => {
    send();
    const until = performance.now() + SPIN_MS;
    while (Atomics.load(words, 0) !== sent && performance.now() < until);
    answer(Atomics.load(words, 0));
  });
}
if (floor === 'wait-async' && words) {
  button.addEventListener('click', () => {
    const before = Atomics.load(words, 0);
    send();
    const waited = (Atomics as unknown as WaitAsync).waitAsync(words, 0, before, SPIN_MS);
    void Promise.resolve(waited.value).then(() => answer(Atomics.load(words, 0)));
  });
}
document.body.dataset.ready = words || !['spin', 'wait-async'].includes(floor) ? 'yes' : 'not isolated';
