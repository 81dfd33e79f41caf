import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { FIRST_SCREENS, windowHosts } from './scripts/chunks';
import { installable } from './scripts/installable';
import { buildTargets } from './scripts/buildTargets';

/**
 * Adds modulepreload (and stylesheet) links for the chunks that hold the first
 * screens, so that they load beside the entry script instead of one after another.
 */
function preloadFirstScreens(): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'preload-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || js.has(fileName)) return;
          js.add(fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          chunk.imports.forEach(visit);
        };
        if (entry) js.add(entry.fileName); // the entry has its own script tag and styles
        for (const src of FIRST_SCREENS) {
          const chunk = chunks.find((c) => c.moduleIds.includes(resolve(root, src)));
          if (!chunk) throw new Error(`${src} is in no chunk`);
          visit(chunk.fileName);
        }
        if (entry) js.delete(entry.fileName);
        for (const file of entry?.viteMetadata?.importedCss ?? []) css.delete(file);
        const tags: HtmlTagDescriptor[] = [
          ...[...js].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}

/**
 * Writes the entry's own stylesheet into index.html: it is small, and the splash
 * and the first screen are then painted without waiting for a file of styles.
 */
function inlineEntryStyles(): Plugin {
  let base = '/';
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html;
        let inlined = html;
        for (const file of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[file];
          if (asset?.type !== 'asset') continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="${(base + file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
          inlined = inlined.replace(link, () => `<style>${String(asset.source)}</style>`);
        }
        return inlined;
      },
    },
  };
}

/**
 * Puts the first load's script into two files: Vue's runtime (it changes only
 * with an upgrade, so a new release keeps it cached) and the entry with the first
 * screens, every window host and what they import. Every other screen stays a
 * lazy chunk of its own; the hosts ride along because they are small, and a tap
 * then waits on its screen's code only. What the lazy screens share is one more
 * file, and the rich-text cleaner another, so that a first tap's code comes in
 * one round of a few files, all named by the screen's own import.
 */
function firstLoadChunks() {
  let root = process.cwd();
  const firstLoad = new Set<string>();
  const plugin: Plugin = {
    name: 'first-load-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      // the app's own modules only: a library's index names every part of it, used or not
      const visit = (id: string) => {
        if (firstLoad.has(id) || id.includes('node_modules')) return;
        firstLoad.add(id);
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
      };
      [...entries, ...[...FIRST_SCREENS, ...windowHosts(root)].map((src) => resolve(root, src))].forEach(visit);
    },
  };
  const groups = [
    { name: 'vendor', test: /node_modules[\\/](@vue[\\/]|vue[\\/])/, priority: 3 },
    { name: 'app', test: (id: string) => firstLoad.has(id), priority: 2 },
    // the rich-text box with its cleaner: one file that the screens showing rich text load beside their own
    { name: 'rich-text', test: /src[\\/]common[\\/](RichText\.vue|richText\.ts)|node_modules[\\/]dompurify[\\/]/, priority: 1 },
    // what two lazy screens or more share, in one file: a first tap loads its screen's file and this one
    { name: 'screens', test: (id: string) => !firstLoad.has(id), minShareCount: 2, priority: 0 },
  ];
  return { plugin, groups };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const chunks = firstLoadChunks();
  return {
    plugins: [
      vue(),
      {
        name: 'app-name',
        transformIndexHtml: (html) => html.replaceAll('__APP_NAME__', env.VITE_APP_NAME || '会员订货'),
      },
      {
        // the first screen's request sent from the page goes to the servers the app talks to; a
        // native shell's requests go through the shell, which would not take that answer
        name: 'first-answers',
        transformIndexHtml: (html) =>
          env.VITE_PLATFORM === 'capacitor'
            ? html.replace(/\s*<script data-first-answers>[\s\S]*?<\/script>/, '')
            : html.replaceAll('__SERVICE_BASE__', env.VITE_SERVICE_BASE ?? ''),
      },
      preloadFirstScreens(),
      inlineEntryStyles(),
      chunks.plugin,
      VitePWA(installable(env.VITE_APP_NAME || '会员订货', env.VITE_PLATFORM)),
    ],
    define: {
      // every component is written with setup: Vue's options API is dead weight in the first load
      __VUE_OPTIONS_API__: 'false',
    },
    build: {
      manifest: true,
      target: buildTargets(), // the browsers package.json supports
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    },
  };
});
