import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue(),
      {
        name: 'app-name',
        transformIndexHtml: (html) => html.replace('__APP_NAME__', env.VITE_APP_NAME || '会员订货'),
      },
    ],
    build: {
      manifest: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
    },
  };
});
