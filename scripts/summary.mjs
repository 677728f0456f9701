// Adds up Vitest's and Playwright's JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

function vitestCounts(file) {
  // An absent report counts no tests here; the flag lets summary() name the runner and add one
  // failure, so a run that wrote no report can't pass.
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0, missing: true };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0, missing: true };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats ?? {};
  // Flaky tests failed first and passed on a retry, so they count as passed. Errors listed at the
  // top of the report are added to the failures.
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (r.errors?.length ?? 0),
    skipped: s.skipped ?? 0,
  };
}

export function summary(dir = 'reports') {
  const v = vitestCounts(`${dir}/vitest.json`);
  const p = playwrightCounts(`${dir}/playwright.json`);
  // The flag is set only for an absent file, and filter drops the undefined of the others: with
  // only vitest.json there this gives ['playwright'].
  const missing = [v.missing && 'vitest', p.missing && 'playwright'].filter(Boolean);
  return {
    passed: v.passed + p.passed,
    failed: v.failed + p.failed + missing.length,
    skipped: v.skipped + p.skipped,
    missing,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = summary(process.argv[2]);
  if (s.missing.length) console.log(`missing reports: ${s.missing.join(', ')}`);
  console.log(`${s.passed} passed, ${s.failed} failed` + (s.skipped ? `, ${s.skipped} skipped` : ''));
  process.exit(s.failed ? 1 : 0);
}
