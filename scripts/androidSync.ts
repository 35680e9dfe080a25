// Copies the built app into the Android project (`npx cap sync android`, which
// needs no Android SDK) and checks that the shell got what it runs: the same
// files as dist/, the settings file among them, and the shell's configuration.
// Run after `npm run build`; the APK itself is built with Gradle where the SDK is.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const DIST = 'dist';
const PUBLIC = 'android/app/src/main/assets/public';
const ASSETS = 'android/app/src/main/assets';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** What is wrong with the synced project; empty when it is complete. */
export function syncProblems(): string[] {
  const problems: string[] = [];
  for (const source of files(DIST)) {
    const copy = join(PUBLIC, relative(DIST, source));
    if (!existsSync(copy)) problems.push(`missing ${copy}`);
    else if (!readFileSync(copy).equals(readFileSync(source))) problems.push(`differs from dist: ${copy}`);
  }
  if (!existsSync(join(PUBLIC, 'settings.json'))) problems.push('the settings file did not reach the shell');
  const config = JSON.parse(readFileSync(join(ASSETS, 'capacitor.config.json'), 'utf8')) as {
    appName?: string;
    plugins?: { CapacitorHttp?: { enabled?: boolean } };
  };
  if (config.appName !== 'Sarvanta HAR') problems.push(`app name is ${String(config.appName)}`);
  if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push('the HTTP plugin is not enabled');
  if (
    !readFileSync(MANIFEST, 'utf8').includes('android:networkSecurityConfig="@xml/network_security_config"')
  ) {
    problems.push('AndroidManifest.xml does not use the network security config');
  }
  return problems;
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/ has no build: run `npm run build` first');
  process.exit(1);
}
const sync = spawnSync('npx', ['cap', 'sync', 'android'], { stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);
const problems = syncProblems();
if (problems.length > 0) {
  console.error(`Android sync incomplete:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Android project holds the built app in ${PUBLIC}`);
