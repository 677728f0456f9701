// One operation at a time, in the order issued: each starts when the one before it has settled,
// whichever native plugin carries it out, so a read issued after a write sees the write.
export function serialQueue(): <T>(op: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>) => {
    const result = tail.then(op);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}
