/*
 * Checks how category scores become figures, failures and a printed line, using small hand-built
 * results so that neither Lighthouse nor a browser runs. The step helper builds one gather step,
 * and the tables feed such steps to judge and stepFigures. Expected failures are compared as whole
 * strings, so a change to the wording, the threshold or the category labels in the judging module
 * has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { judge, screenLine, stepFigures, type GatherMode, type LhrLike, type Step } from './lighthouse-scores';

/** A result whose categories each have one audit: weighted (a real score) or of weight 0. */
function step(
  mode: GatherMode,
  categories: Record<string, { score: number | null; weight?: number; display?: string }>,
  extra: Partial<LhrLike> = {},
): Step {
  // extra is spread last, so a case can add a runtimeError or replace the gather mode.
  const lhr: LhrLike = { gatherMode: mode, categories: {}, audits: {}, ...extra };
  for (const [id, c] of Object.entries(categories)) {
    // The single audit decides whether the score counts: weight 0, or a display mode such as
    // 'notApplicable', leaves the category without a weighted audit. 'error' still counts as
    // weighted, so a null score beside it becomes a missing figure.
    lhr.categories![id] = { score: c.score, auditRefs: [{ id: `${id}-audit`, weight: c.weight ?? 1 }] };
    lhr.audits![`${id}-audit`] = { scoreDisplayMode: c.display ?? 'binary' };
  }
  return { mode, lhr };
}

const all = (score: number | null) => ({
  performance: { score },
  accessibility: { score },
  'best-practices': { score },
  seo: { score },
});

describe('Lighthouse scores', () => {
  // Each row holds the test's name, the steps of one screen and the exact failures expected. A
  // category yields a failure only where its mode should score it: the timespan row lacking best
  // practices says nothing of accessibility or SEO, which a timespan does not score.
  it.each([
    ['every figure at the threshold passes', [step('navigation', all(0.95))], []],
    [
      'a figure just under it fails, with the figure',
      [step('navigation', { ...all(1), seo: { score: 0.94 } })],
      ['home: SEO 0.94 (navigation), under 0.95'],
    ],
    [
      'a category the mode scores that came back without a score fails',
      [step('snapshot', { ...all(1), accessibility: { score: null, display: 'error' } })],
      ['home: accessibility no score (snapshot), under 0.95'],
    ],
    [
      'a category the mode scores that is missing fails',
      [step('timespan', { performance: { score: 1 } })],
      ['home: best practices no score (timespan), under 0.95'],
    ],
    [
      'performance under the threshold fails nothing: it hangs on the load of the machine',
      [step('navigation', { ...all(1), performance: { score: 0.87 } })],
      [],
    ],
    [
      'performance without a score fails nothing either',
      [step('timespan', { performance: { score: null, display: 'error' }, 'best-practices': { score: 1 } })],
      [],
    ],
    [
      "a failed run's scores fail each gated category, with Lighthouse's reason",
      [step('navigation', all(null), { runtimeError: { code: 'NO_FCP', message: 'no paint' } })],
      ['accessibility', 'best practices', 'SEO'].map(
        (c) => `home: ${c} no score (navigation), under 0.95: NO_FCP no paint`,
      ),
    ],
    [
      'each step of a screen is gated on its own',
      [step('timespan', { performance: { score: 1 }, 'best-practices': { score: 0.9 } }), step('snapshot', all(1))],
      ['home: best practices 0.9 (timespan), under 0.95'],
    ],
  ])('%s', (_, steps, failures) => {
    expect(judge('home', steps).failures).toEqual(failures);
  });

  it('prints every category with the modes its figures came from, performance under the threshold included', () => {
    const result = judge('cart', [
      step('timespan', { performance: { score: 0.87 }, 'best-practices': { score: 1 } }),
      step('snapshot', { ...all(1), performance: { score: 0, weight: 0 }, seo: { score: 0.92 } }),
    ]);
    // The snapshot's performance of 0 has weight 0 and is dropped, leaving the timespan's 0.87
    // alone, while best practices has a figure from both modes, joined by a slash.
    expect(screenLine(result)).toBe(
      'cart: performance 0.87 (timespan), accessibility 1 (snapshot), best practices 1 (timespan) / 1 (snapshot), SEO 0.92 (snapshot)',
    );
    expect(result.failures).toEqual(['cart: SEO 0.92 (snapshot), under 0.95']);
  });

  it.each([
    ["a snapshot's performance worked out from no weighted audit", { score: 0, weight: 0 }],
    ['a weighted audit that was not applicable', { score: 0, display: 'notApplicable' }],
  ])('%s is no figure', (_, performance) => {
    // A snapshot is not expected to score performance, so the unweighted category is left out
    // altogether; in a timespan the same input would give a figure with a null score.
    const figures = stepFigures(step('snapshot', { ...all(1), performance }));
    expect(figures.map((f) => f.category)).toEqual(['accessibility', 'best-practices', 'seo']);
  });

  it('refuses a result of another mode than the step asked for', () => {
    // The mode is compared before any category is read, so a result without categories is enough.
    expect(() => stepFigures({ mode: 'navigation', lhr: { gatherMode: 'snapshot' } })).toThrow(
      'a navigation step came back as a snapshot result',
    );
  });
});
