// Builds the client and prints the bytes of the first load and of every lazy screen
// chunk, the loads one after another before the first screen, the first screens' paints
// and layout shift beside those of a bare page of the same stack (bench/bare, built and
// measured in the same run), the first taps' timings, the checkout's timing, and
// Lighthouse's paints (beside the bare page's) and scores.
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { firstLoad, screenChunks, sizeOf, readManifest } from './chunks';
import { benchCheckout } from './bench-checkout';
import { benchFirstLoad } from './bench-load';
import { benchPaint } from './bench-paint';
import { benchTaps } from './bench-taps';
import { benchWorker } from './bench-worker';
import { benchLighthouse, benchLighthousePaint, printLighthouse } from './bench-lighthouse';
import { buildBare } from './bench-bare';

/**
 * The build command below is not given this folder, and benchTaps and benchWorker fall back on
 * their own default 'dist': a new value here has to reach them too.
 */
const dist = 'dist';
// Blocks until the build ends, since the sizes and benches below read its output; a failed build
// throws, so no figures are printed from an older one.
execSync('npx vite build', { stdio: 'inherit' });

/**
 * Divides by 1024, not 1000: 1536 bytes print as "1.50 kB".
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(2)} kB`;
const load = firstLoad(dist);
console.log(
  '\nFirst load (entry shell, login window, goods list and the window hosts, with what index.html preloads; from the build manifest):',
);
console.log(`  JS  ${kB(load.js.raw)} raw, ${kB(load.js.gzip)} gzipped, ${load.files.js.length} files`);
console.log(
  `  CSS ${kB(load.css.raw)} raw, ${kB(load.css.gzip)} gzipped, ${load.files.css.length} files and ${load.files.inlined.length} in index.html`,
);
for (const file of [...load.files.js, ...load.files.css])
  console.log(`    ${file.padEnd(40)} ${kB(sizeOf(dist, file).gzip).padStart(10)} gz`);
for (const file of load.files.inlined)
  console.log(`    ${file.padEnd(40)} ${kB(sizeOf(dist, file).gzip).padStart(10)} gz, written into index.html`);

console.log('\nLazy screen chunks (own bytes, gzipped):');
const manifest = readManifest(dist);
for (const chunk of screenChunks(dist)) {
  // The manifest is keyed by source path; a chunk without an entry or without styles gives an
  // empty list, and its line then leaves the CSS part out.
  const css = (manifest[chunk.src]?.css ?? []).map((file) => sizeOf(dist, file));
  const cssText = css.length ? `, CSS ${kB(css.reduce((s, c) => s + c.gzip, 0))}` : '';
  console.log(`  ${chunk.src.padEnd(36)} ${kB(chunk.raw).padStart(10)} raw ${kB(chunk.gzip).padStart(10)} gz${cssText}`);
}

console.log('\nShared by the lazy screens (gzipped): what two screens or more use, and the rich-text box with its cleaner');
// An entry with neither entry flag and no source path of its own is a chunk the bundler split out
// for others to import, so the screens listed above do not come up again here.
for (const entry of Object.values(manifest).filter((e) => !e.isEntry && !e.isDynamicEntry && !e.src)) {
  const css = (entry.css ?? []).map((file) => sizeOf(dist, file));
  console.log(
    `  ${entry.file.padEnd(36)} ${kB(sizeOf(dist, entry.file).gzip).padStart(10)} gz, CSS ${kB(css.reduce((s, c) => s + c.gzip, 0))}`,
  );
}

console.log('\nRounds of code loads before the first screen (built client, system Chromium, 150 ms round trip, read from the load times):');
// Each bench is awaited before the next starts: run side by side they would compete for the
// processor and spoil each other's timings.
await benchFirstLoad();

/**
 * Built once and handed to both paint benches, so their ratios rest on the same bare build.
 * benchPaint deletes only a bare page it built itself, so this one outlives it and is removed
 * below.
 */
const bare = await buildBare();
console.log(
  '\nThe first screen painted, beside the bare page (built client, system Chromium, CPU × 4, 150 ms round trip, 1.6 Mbit/s, no service worker; read from a trace):',
);
await benchPaint(dist, bare);

console.log("\nFirst taps, from the tap to the next screen's content (CPU × 4, 150 ms round trip, no service worker):");
await benchTaps();

console.log('\nThe service worker of a first visit (CPU × 4, 150 ms round trip, 1.6 Mbit/s):');
await benchWorker();

console.log(`\nFrom the tap on "结算" to the checkout drawn with 50 cart lines (built client, system Chromium):`);
await benchCheckout();

console.log("\nLighthouse's paints, beside the bare page (mobile, simulated slow 4G and CPU × 4, the stand-in servers behind each page):");
await benchLighthousePaint(dist, bare);
// Has to stay after the Lighthouse paints, the last step that is given this folder.
rmSync(bare, { recursive: true, force: true });

console.log('\nLighthouse, accessibility and best practices (built client, a member logged in, a 390×780 phone screen):');
// Needs only the built client, so it can run with the bare page already gone.
printLighthouse(await benchLighthouse(dist));
