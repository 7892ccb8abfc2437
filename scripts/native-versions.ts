/**
 * Checks that the phone projects carry the app's id, version name and
 * version code as `src/config.ts` sets them; the update check compares the
 * installed version with the service's, so the two must never drift apart.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface AppIdentity {
  appId: string;
  versionName: string;
  versionCode: string;
}

/** Every value that a text gives for `pattern`'s first group, in order. */
function all(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(new RegExp(pattern.source, 'g'))].map((match) => match[1]);
}

export function identityOfConfig(text: string): AppIdentity {
  return {
    appId: all(text, /appId:\s*'([^']*)'/)[0] ?? '',
    versionName: all(text, /versionName:\s*'([^']*)'/)[0] ?? '',
    versionCode: all(text, /versionCode:\s*(\d+)/)[0] ?? '',
  };
}

export interface ProjectTexts {
  capacitorConfig: string;
  androidGradle: string;
  iosProject: string;
  packageJson: string;
}

/** The places whose values differ from the app's own, as readable lines; none when all agree. */
export function mismatches(app: AppIdentity, texts: ProjectTexts): string[] {
  const found: [string, string[], string][] = [
    ['capacitor.config.ts appId', all(texts.capacitorConfig, /appId:\s*'([^']*)'/), app.appId],
    ['android applicationId', all(texts.androidGradle, /applicationId\s+"([^"]*)"/), app.appId],
    ['android versionName', all(texts.androidGradle, /versionName\s+"([^"]*)"/), app.versionName],
    ['android versionCode', all(texts.androidGradle, /versionCode\s+(\d+)/), app.versionCode],
    ['ios PRODUCT_BUNDLE_IDENTIFIER', all(texts.iosProject, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/), app.appId],
    ['ios MARKETING_VERSION', all(texts.iosProject, /MARKETING_VERSION = ([^;]*);/), app.versionName],
    ['ios CURRENT_PROJECT_VERSION', all(texts.iosProject, /CURRENT_PROJECT_VERSION = ([^;]*);/), app.versionCode],
    ['package.json version', all(texts.packageJson, /"version":\s*"([^"]*)"/).slice(0, 1), app.versionName],
  ];
  const lines: string[] = [];
  for (const [place, values, expected] of found) {
    if (values.length === 0) lines.push(`${place}: not found (expected ${expected})`);
    for (const value of values) if (value !== expected) lines.push(`${place}: ${value} (expected ${expected})`);
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..');
  const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
  const app = identityOfConfig(read('src/config.ts'));
  const lines = mismatches(app, {
    capacitorConfig: read('capacitor.config.ts'),
    androidGradle: read('android/app/build.gradle'),
    iosProject: read('ios/App/App.xcodeproj/project.pbxproj'),
    packageJson: read('package.json'),
  });
  if (lines.length > 0) {
    console.error(`the phone projects differ from src/config.ts (${app.appId} ${app.versionName} (${app.versionCode})):`);
    for (const line of lines) console.error(`  ${line}`);
    process.exitCode = 1;
  } else {
    console.log(`phone projects: ${app.appId} ${app.versionName} (${app.versionCode})`);
  }
}
