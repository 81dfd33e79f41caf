// The bench's bare reference page (bench/bare): the same Vite, Vue and Vant, one
// screen and no request, built for the same browsers as the app, into a folder of
// its own that the stand-in servers then serve as they serve the app.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildTargets } from './buildTargets';

/** builds the bare page and gives its folder */
export async function buildBare(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  await build({
    root: resolve('bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir, emptyOutDir: true, target: buildTargets(), modulePreload: { polyfill: false } },
  });
  return outDir;
}
