/*
 * Runs the repository's real settings and phone projects through the comparison, so a version
 * raised in one place only fails here. The first test also spells out the id, version name and
 * code, and later ones build on the same figures, so a new version means editing them too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { identityOfConfig, mismatches, type ProjectTexts } from './native-versions';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * Reads the files anew on each call, so a test can alter its texts without touching another's.
 */
const projects = (): ProjectTexts => ({
  capacitorConfig: read('capacitor.config.ts'),
  androidGradle: read('android/app/build.gradle'),
  iosProject: read('ios/App/App.xcodeproj/project.pbxproj'),
  packageJson: read('package.json'),
});

describe('the phone projects against src/config.ts', () => {
  it('reads the app id, version name and code from the settings, not the recharge accounts', () => {
    expect(identityOfConfig(read('src/config.ts'))).toEqual({ appId: 'com.lumora.app', versionName: '1.2.1', versionCode: '105' });
  });

  it('finds the committed projects in step with the settings', () => {
    expect(mismatches(identityOfConfig(read('src/config.ts')), projects())).toEqual([]);
  });

  it.each([
    ['a newer settings version', { appId: 'com.lumora.app', versionName: '1.2.2', versionCode: '105' }, 'android versionName: 1.2.1 (expected 1.2.2)'],
    ['a new version code', { appId: 'com.lumora.app', versionName: '1.2.1', versionCode: '106' }, 'ios CURRENT_PROJECT_VERSION: 105 (expected 106)'],
    ['another app id', { appId: 'com.other.app', versionName: '1.2.1', versionCode: '105' }, 'android applicationId: com.lumora.app (expected com.other.app)'],
  ])('reports %s', (_case, app, line) => {
    // One changed setting can put several places out of step, so the test looks for one line among
    // them.
    expect(mismatches(app, projects())).toContain(line);
  });

  it('reports a place that lost its value, and each build configuration that differs', () => {
    const texts = projects();
    texts.androidGradle = texts.androidGradle.replace(/versionCode \d+/, '');
    // only the release configuration drifted
    const at = texts.iosProject.lastIndexOf('MARKETING_VERSION = 1.2.1;');
    // Cutting at the last occurrence leaves the earlier ones at 1.2.1, so exactly one iOS line is
    // expected below.
    texts.iosProject = `${texts.iosProject.slice(0, at)}MARKETING_VERSION = 1.2.0;${texts.iosProject.slice(at + 'MARKETING_VERSION = 1.2.1;'.length)}`;
    expect(mismatches(identityOfConfig(read('src/config.ts')), texts)).toEqual([
      'android versionCode: not found (expected 105)',
      'ios MARKETING_VERSION: 1.2.0 (expected 1.2.1)',
    ]);
  });
});
