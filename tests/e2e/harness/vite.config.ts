import { defineConfig, mergeConfig, type Plugin } from 'vite';
import appConfig from '../../../vite.config';

// Temporary: the app as built, plus the debug handle, until main installs it.
const inject: Plugin = {
  name: 'inject-debug-handle',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) =>
      html.replace('</body>', '<script type="module" src="/tests/e2e/harness/installHandle.ts"></script></body>'),
  },
};
export default mergeConfig(appConfig, defineConfig({
  root: '/work/main',
  plugins: [inject],
  build: { outDir: '/tmp/kovane-harness-dist', emptyOutDir: true },
}));
