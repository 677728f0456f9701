// The status bar, the splash and the dialler against fakes of their plugins' documented calls.
import { describe, expect, it } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { capacitorDialler } from './dialler';
import { capacitorSplash } from './splash';
import { capacitorStatusBar } from './status-bar';

describe('the phone status bar and splash', () => {
  // Both calls go into one list, so the expectation fixes their order as well as their options.
  it('sets dark content, then a white bar', async () => {
    const calls: unknown[] = [];
    await capacitorStatusBar({
      setStyle: async (options) => void calls.push(['setStyle', options]),
      setBackgroundColor: async (options) => void calls.push(['setBackgroundColor', options]),
    }).setDefaultStyle();
    // In this plugin Light means dark text for a light background. The check ties the enum to the
    // plain text expected below.
    expect(Style.Light).toBe('LIGHT');
    expect(calls).toEqual([
      ['setStyle', { style: 'LIGHT' }],
      ['setBackgroundColor', { color: '#FFFFFF' }],
    ]);
  });

  it('hands a refused style on to the caller, which logs it', async () => {
    const bar = capacitorStatusBar({
      // The plugin's rejection has to come out of setDefaultStyle unchanged; an adapter that
      // swallowed it would leave the caller nothing to log.
      setStyle: async () => Promise.reject(new Error('not implemented')),
      setBackgroundColor: async () => {},
    });
    await expect(bar.setDefaultStyle()).rejects.toThrow('not implemented');
  });

  it('hides the splash when asked, once per call', async () => {
    const calls: unknown[] = [];
    const splash = capacitorSplash({ hide: async (options) => void calls.push(['hide', options]) });
    // Building the adapter must not hide the splash already; only the call to hide may.
    expect(calls).toEqual([]);
    await splash.hide();
    expect(calls).toEqual([['hide', undefined]]);
  });
});

describe('the phone dialler', () => {
  it('opens the dialler with the number filled in and logs that no direct call is possible', async () => {
    const opened: string[] = [];
    const lines: string[] = [];
    // Spaces are dropped on the way to the address, while the leading plus is kept: '+971 4 123
    // 4567' becomes tel:+97141234567.
    await capacitorDialler((url) => opened.push(url), { write: (l) => lines.push(l) }).call('+971 4 123 4567');
    expect(opened).toEqual(['tel:+97141234567']);
    expect(lines).toEqual([
      'dialler: no direct call on this phone (it needs a calling plugin and the call permission); opening the dialler with the number filled in',
    ]);
    // The digits 123 occur in the number both as typed and as dialled, so this catches either form
    // leaking into the log.
    expect(lines.join()).not.toContain('123');
  });

  it('refuses what is not a phone number, opening nothing', async () => {
    const opened: string[] = [];
    // The letters and the colon fail the phone number pattern, which throws before open is
    // reached; as call is async, the caller sees a rejected promise.
    await expect(capacitorDialler((url) => opened.push(url), { write: () => {} }).call('javascript:x')).rejects.toThrow(
      'not a phone number',
    );
    expect(opened).toEqual([]);
  });
});
