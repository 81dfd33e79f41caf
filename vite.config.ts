import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { FIRST_SCREENS } from './scripts/chunks';
import { installable } from './scripts/installable';
import { buildTargets } from './scripts/buildTargets';

/**
 * Adds modulepreload (and stylesheet) links for the chunks of the first screens,
 * so that they load beside the entry script instead of one after another.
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
          const chunk = chunks.find((c) => c.facadeModuleId === resolve(root, src));
          if (!chunk) throw new Error(`${src} is not a chunk of its own`);
          visit(chunk.fileName);
        }
        if (entry) js.delete(entry.fileName);
        for (const file of entry?.viteMetadata?.importedCss ?? []) css.delete(file);
        const tags: HtmlTagDescriptor[] = [
          ...[...js].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue(),
      {
        name: 'app-name',
        transformIndexHtml: (html) => html.replaceAll('__APP_NAME__', env.VITE_APP_NAME || '会员订货'),
      },
      preloadFirstScreens(),
      VitePWA(installable(env.VITE_APP_NAME || '会员订货', env.VITE_PLATFORM)),
    ],
    build: {
      manifest: true,
      target: buildTargets(), // the browsers package.json supports
      modulePreload: { polyfill: false },
    },
  };
});
