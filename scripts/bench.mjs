// Runs every benchmark in scripts/bench (in name order), then the service's (server/bench/*.ts).
// Each prints its figures beside its budgets; a missing one is noted, a failing one is listed at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAppBuilt } from './lib/build.mjs';
import { repoRoot } from './lib/service.mjs';

const benchDir = join(repoRoot, 'scripts', 'bench');
const serverBenchDir = join(repoRoot, 'server', 'bench');
const only = process.argv.slice(2);

const runs = readdirSync(benchDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()
  .map((f) => ({ name: f.replace(/\.mjs$/, ''), command: process.execPath, args: [join(benchDir, f)], cwd: repoRoot }));
for (const f of readdirSync(serverBenchDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
  .sort()) {
  const file = join(serverBenchDir, f);
  runs.push({
    name: f.replace(/\.ts$/, ''),
    command: process.execPath,
    args: ['--import', 'tsx', file],
    cwd: join(repoRoot, 'server'),
    file,
  });
}

// One build for every bench that needs the app.
ensureAppBuilt();

const failed = [];
for (const run of runs) {
  if (only.length && !only.includes(run.name)) continue;
  console.log(`\n=== ${run.name} ===`);
  if (run.file && !existsSync(run.file)) {
    console.log(`(skipped: ${run.file} is not there yet)`);
    continue;
  }
  const result = spawnSync(run.command, run.args, { cwd: run.cwd, stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed.push(`${run.name} (exit ${result.status ?? result.signal})`);
}
console.log(failed.length ? `\nBenchmarks with failures or missed budgets: ${failed.join(', ')}` : '\nAll benchmarks ran within budget.');
process.exitCode = failed.length ? 1 : 0;
