// A component fetched when first needed: fetched once however often it is asked for, and fetched
// again after a fetch that failed (a flaky network), rather than never drawing.
import { describe, expect, it } from 'vitest';
import type { FunctionComponent } from 'preact';
import { later } from './later';

describe('a component fetched later', () => {
  it('fetches its module once, and again only after a failure', async () => {
    const Component: FunctionComponent = () => null;
    let loads = 0;
    const part = later(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('offline');
        return Component;
      },
      () => null,
    );
    await expect(part.fetch()).rejects.toThrow('offline');
    await expect(part.fetch()).resolves.toBe(Component);
    await expect(part.fetch()).resolves.toBe(Component);
    expect(loads).toBe(2);
  });
});
