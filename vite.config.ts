import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type AliasOptions, type Plugin } from 'vite';
import { appContentSecurityPolicy, policyMetaTag } from './src/config/content_security_policy';

// `@/` is `src/`, the same as `paths` in tsconfig.json.
export const srcAlias: AliasOptions = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
];

/**
 * Writes the environment's Content-Security-Policy into the built page, right after its
 * character set (which must stay in the first 1024 bytes). The dev server goes without: its hot
 * reload runs an inline script.
 */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'orvo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = appContentSecurityPolicy(config.mode, config.env);
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow');
      return html.replace(charset, (tag) => `${tag}\n    ${policyMetaTag(policy)}`);
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  resolve: { alias: srcAlias },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module starts with an unmarked `proxyCustomElement(...)` call, so
        // without this every component is bundled, used or not. The shared p-*.js chunks keep
        // their side effects: they set up the platform and the config on import.
        moduleSideEffects: [{ test: /\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false }],
        // @ionic/react's wrapper factories that it calls unmarked at the top level (IonPage, IonNav,
        // IonTabBar, ...); `createReactComponent` also defines the element, which only matters when used.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  server: {
    port: 5173,
    strictPort: false,
  },
});
