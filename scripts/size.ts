/**
 * Builds the app and prints the gzip size of the JavaScript that the first
 * screen loads (the frame and the home tab, with everything they import) and
 * of the largest page chunk. Budget: 60 KB for the first screen.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const BUDGET_KB = 60;

if (!process.argv.includes('--no-build')) {
  execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const gzipBytes = (file: string) => gzipSync(readFileSync(resolve(dist, file))).length;

/** A chunk and everything it imports statically, as manifest keys. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) closure(next, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
const homeKey = 'src/pages/index/index/index.vue';
if (!entryKey || !manifest[homeKey]) throw new Error('the manifest lacks the entry or the home page');

const firstScreen = closure(homeKey, closure(entryKey));
const jsFiles = [...firstScreen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
const firstBytes = jsFiles.reduce((sum, file) => sum + gzipBytes(file), 0);

const pageKeys = Object.keys(manifest).filter((key) => key.startsWith('src/pages/') && key.endsWith('.vue'));
const pageFiles = new Set(pageKeys.map((key) => manifest[key].file));
let largest = { key: '', bytes: 0 };
for (const key of pageKeys) {
  const bytes = gzipBytes(manifest[key].file);
  if (bytes > largest.bytes) largest = { key, bytes };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(`first screen JavaScript (gzip): ${kb(firstBytes)} KB in ${jsFiles.length} files (budget ${BUDGET_KB} KB)`);
console.log(`largest page chunk (gzip): ${kb(largest.bytes)} KB, ${largest.key}`);
console.log(`pages: ${pageKeys.length}, each in its own chunk: ${pageFiles.size === pageKeys.length ? 'yes' : 'no'}`);
if (firstBytes > BUDGET_KB * 1024 || pageFiles.size !== pageKeys.length) process.exitCode = 1;
