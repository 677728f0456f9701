// The development push source is in builds for the browser suite and in no other build.
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

/**
 * Sets the variable in process.env for the length of one build and joins the emitted chunks and
 * assets into one text, so a single search covers the whole output. Nothing is written to disk.
 */
async function builtCode(devSource: string | undefined): Promise<string> {
  const saved = process.env.VITE_DEV_PUSH_SOURCE;
  // Assigning undefined to process.env would store the text "undefined", so an absent value has to
  // be deleted, here and when it is put back.
  if (devSource === undefined) delete process.env.VITE_DEV_PUSH_SOURCE;
  else process.env.VITE_DEV_PUSH_SOURCE = devSource;
  try {
    const result = await build({ logLevel: 'silent', build: { write: false } });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    return outputs
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : String(chunk.source)))
      .join('\n');
  } finally {
    if (saved === undefined) delete process.env.VITE_DEV_PUSH_SOURCE;
    else process.env.VITE_DEV_PUSH_SOURCE = saved;
  }
}

describe('the development push source', () => {
  it('is left out of a production build and built into a browser-suite build', async () => {
    expect(await builtCode(undefined)).not.toContain('__halvaneDevPush');
    expect(await builtCode('on')).toContain('__halvaneDevPush');
  }, 60_000);
});
