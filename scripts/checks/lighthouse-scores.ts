// Reads the category scores out of Lighthouse results and judges them against the gate.
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type CategoryId = (typeof CATEGORIES)[number];
export type GatherMode = 'navigation' | 'timespan' | 'snapshot';

export const THRESHOLD = 0.95;

/**
 * The categories the gate fails on. Performance is printed but not gated: on a loaded machine the
 * same build's cart scored 0.87 where quiet runs score 0.98 to 1, so it measures the machine as much
 * as the app (timings belong to npm run bench).
 */
export const GATED: readonly CategoryId[] = ['accessibility', 'best-practices', 'seo'];

const LABELS: Record<CategoryId, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};

/**
 * The categories Lighthouse 12.2.3 scores in each mode with its default config: a timespan scores
 * performance (blocking time and layout shifts) and best practices, a snapshot accessibility, best
 * practices and SEO. A snapshot's result still carries a performance score of 0, worked out from
 * no weighted audit at all (its report shows a count of audits passed instead): that is no figure.
 * What a mode scores must come back with a figure, or the run went wrong.
 */
export const SCORED_IN: Record<GatherMode, readonly CategoryId[]> = {
  navigation: CATEGORIES,
  timespan: ['performance', 'best-practices'],
  snapshot: ['accessibility', 'best-practices', 'seo'],
};

/** Audits that Lighthouse leaves out of a category's weighted mean. */
const UNWEIGHED = ['notApplicable', 'informative', 'manual'];

/** The part of a Lighthouse result (lhr) read here. */
export interface LhrLike {
  gatherMode?: string;
  runtimeError?: { code?: string; message?: string };
  categories?: Record<string, { score?: number | null; auditRefs?: { id: string; weight?: number }[] } | undefined>;
  audits?: Record<string, { scoreDisplayMode?: string } | undefined>;
}

export interface Step {
  mode: GatherMode;
  lhr: LhrLike;
}

export interface Figure {
  category: CategoryId;
  mode: GatherMode;
  /** Lighthouse's own score, 0 to 1; null when a category the mode scores came back without one */
  score: number | null;
}

export interface ScreenResult {
  screen: string;
  figures: Figure[];
  failures: string[];
}

/** Whether the category's score is a weighted mean of at least one audit, as Lighthouse works it out. */
function weighed(lhr: LhrLike, category: CategoryId): boolean {
  return (lhr.categories?.[category]?.auditRefs ?? []).some(
    (ref) => (ref.weight ?? 0) > 0 && !UNWEIGHED.includes(lhr.audits?.[ref.id]?.scoreDisplayMode ?? ''),
  );
}

/**
 * Every figure a step holds, and a null one for each category its mode should have scored but did
 * not. A weighted category is taken in any mode: a score is a score.
 */
export function stepFigures(step: Step): Figure[] {
  if (step.lhr.gatherMode !== undefined && step.lhr.gatherMode !== step.mode) {
    throw new Error(`a ${step.mode} step came back as a ${step.lhr.gatherMode} result`);
  }
  const figures: Figure[] = [];
  for (const category of CATEGORIES) {
    const score = step.lhr.categories?.[category]?.score;
    const expected = SCORED_IN[step.mode].includes(category);
    if (!weighed(step.lhr, category) && !expected) continue;
    const figure = typeof score === 'number' && Number.isFinite(score) && weighed(step.lhr, category) ? score : null;
    figures.push({ category, mode: step.mode, score: figure });
  }
  return figures;
}

const figureText = (f: Figure) => `${f.score === null ? 'no score' : String(f.score)} (${f.mode})`;

/** The screen's figures and one failure per gated category below the threshold or left without a score. */
export function judge(screen: string, steps: Step[]): ScreenResult {
  const figures = steps.flatMap(stepFigures);
  const failures: string[] = [];
  for (const category of GATED) {
    const own = figures.filter((f) => f.category === category);
    const bad = own.filter((f) => f.score === null || f.score < THRESHOLD);
    if (bad.length === 0) continue;
    const why = steps
      .filter((s) => s.lhr.runtimeError?.code && bad.some((f) => f.mode === s.mode))
      .map((s) => `: ${s.lhr.runtimeError?.code} ${s.lhr.runtimeError?.message ?? ''}`.trimEnd());
    failures.push(
      `${screen}: ${LABELS[category]} ${bad.map(figureText).join(' / ')}, under ${THRESHOLD}${why.join('')}`,
    );
  }
  return { screen, figures, failures };
}

/** One line per screen with every category, each figure with the mode it came from. */
export function screenLine(result: ScreenResult): string {
  const parts = CATEGORIES.map((category) => {
    const own = result.figures.filter((f) => f.category === category);
    return `${LABELS[category]} ${own.length ? own.map(figureText).join(' / ') : 'not scored'}`;
  });
  return `${result.screen}: ${parts.join(', ')}`;
}
