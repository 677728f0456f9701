// Lighthouse's four categories on the four screens the gate of npm test scores (the location
// screen, home, a product list and the cart), performance included, in runs of their own: each
// run is the gate itself (scripts/checks/lighthouse.ts: a production build, reference services on
// a fresh database, Lighthouse's mobile emulation and simulated throttling), its reports kept in a
// folder of the run. Performance follows the machine's load, so the load is told with each run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** One run of the gate; its figures by screen and category, each category's figures in mode order. */
function runOnce(root) {
  const dir = mkdtempSync(join(tmpdir(), 'halvane-bench-lh-'));
  try {
    const load = loadavg()[0];
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/checks/lighthouse.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, LH_REPORT_DIR: dir, LH_OUT_DIR: join(dir, 'dist') },
    });
    const report = JSON.parse(readFileSync(join(dir, 'lighthouse.json'), 'utf8'));
    const screens = report.results.map((result) => ({
      screen: result.screen,
      scores: Object.fromEntries(
        CATEGORIES.map((category) => [
          category,
          result.figures.filter((f) => f.category === category).map((f) => ({ mode: f.mode, score: f.score })),
        ]),
      ),
    }));
    return { load, status: run.status, screens, problems: report.results.length ? [] : report.lines };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function run({ root, runs = 3 }) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(runOnce(root));
  return results;
}

const figure = (scores) => scores.map((s) => (s.score === null ? '-' : s.score.toFixed(2))).join('/');

/** One line per screen and category: the figure of each run (a timespan's and a snapshot's apart). */
export function rows(results) {
  const screens = results[0]?.screens.map((s) => s.screen) ?? [];
  return screens.flatMap((screen) =>
    CATEGORIES.map((category) => {
      const figures = results.map((r) => figure(r.screens.find((s) => s.screen === screen)?.scores[category] ?? []));
      const modes = results[0].screens.find((s) => s.screen === screen).scores[category].map((s) => s.mode);
      const all = results.flatMap((r) => r.screens.find((s) => s.screen === screen)?.scores[category] ?? []);
      const full = all.filter((s) => s.score === 1).length;
      return [`   ${screen}, ${category} (${modes.join('/')})`, figures.join('  '), `${full} of ${all.length}`];
    }),
  );
}

/** The section as npm run bench prints it. */
export function print(results) {
  const loads = results.map((r) => r.load.toFixed(1)).join(', ');
  console.log(
    `\n10. Lighthouse 12.2.3 (mobile, simulated throttling), ${results.length} runs of the gate, load average ${loads} at each start`,
  );
  const widths = [0, 0];
  const all = [['   screen, category (modes)', 'runs', 'at 1.00'], ...rows(results)];
  for (const r of all) for (let c = 0; c < 2; c += 1) widths[c] = Math.max(widths[c], r[c].length);
  for (const r of all) console.log(`${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2]}`);
  for (const r of results) for (const line of r.problems) console.log(`   ${line}`);
}

// Alone: node scripts/bench/lighthouse.mjs [runs]
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(import.meta.dirname, '..', '..');
  print(run({ root, runs: Number(process.argv[2] ?? 3) }));
}
