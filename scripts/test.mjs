// npm test: install what is missing, type-check app and server, build the app for the browser
// tests (when its sources changed since the last build), run every test (unit, screen, server,
// browser) and end with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_COMMANDS, buildInputsHash, buildIsCurrent, recordBuild } from './build-stamp.mjs';
import { ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();
let failedSteps = 0;
for (const [label, command] of [
  ['type-check server', 'npx tsc --noEmit -p server/tsconfig.json'],
  ['type-check app', 'npx vue-tsc --noEmit -p app/tsconfig.json'],
]) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true });
  if (result.status !== 0) {
    failedSteps += 1;
    console.log(`✗ ${label} failed`);
  }
}

const inputs = buildInputsHash();
if (buildIsCurrent(inputs)) {
  console.log('\n▶ the app and the console are built from these sources already');
} else {
  console.log('\n▶ build the app and the console');
  for (const [command, args] of BUILD_COMMANDS) {
    if (spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
  }
  recordBuild(inputs);
}

console.log('\n▶ tests');
// The tests' temporary folder is one of this run's own, removed once every test process has
// ended, so nothing a test made (even late) is left behind; the screenshots go beside it and stay.
const runFolder = mkdtempSync(join(tmpdir(), 'orvello-run-'));
// (made by the first browser test that writes one)
const artefacts = process.env.ARTEFACTS_DIR || join(tmpdir(), `orvello-artefacts-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`);
const report = join(runFolder, 'report.json');
const args = process.argv.slice(2);
const tests = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TMPDIR: runFolder, ARTEFACTS_DIR: artefacts },
});

let passed = 0;
let failed = failedSteps;
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed = summary.numPassedTests;
  // A file that could not run at all (no failed test inside it) still counts as one failure.
  const brokenFiles = summary.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  ).length;
  failed += summary.numFailedTests + brokenFiles;
} catch {
  failed += 1;
} finally {
  rmSync(runFolder, { recursive: true, force: true });
}
// A run that broke down without a failed test (a configuration error, a crash) still failed.
if (tests.status !== 0 && failed === failedSteps) failed += 1;

if (existsSync(artefacts)) console.log(`\nScreenshots of the browser tests: ${artefacts}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || tests.status !== 0 ? 1 : 0);
