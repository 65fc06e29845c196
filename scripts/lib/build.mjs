import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './service.mjs';

// KESTROVA_DIST_DIR builds and measures elsewhere than app/dist (e.g. while app/dist is in use).
export const distDir = process.env.KESTROVA_DIST_DIR ?? join(repoRoot, 'app', 'dist');

/** Builds the browser app unless this bench run already did (KESTROVA_BENCH_BUILT) or it is told not to. */
export function ensureAppBuilt() {
  const built = existsSync(join(distDir, '.vite', 'manifest.json'));
  if (built && (process.env.KESTROVA_BENCH_BUILT || process.env.KESTROVA_BENCH_NO_BUILD)) return;
  console.log('Building the app (npm run build -w app)...');
  const outDir = process.env.KESTROVA_DIST_DIR ? ['--', '--outDir', distDir, '--emptyOutDir'] : [];
  const result = spawnSync('npm', ['run', 'build', '-w', 'app', ...outDir], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('The app build failed');
  process.env.KESTROVA_BENCH_BUILT = '1';
}
