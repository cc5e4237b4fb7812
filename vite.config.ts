import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, type AliasOptions, type Plugin } from 'vite';
import {
  appContentSecurityPolicy,
  inlineScriptHashes,
  policyMetaTag,
} from './src/config/content_security_policy';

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
  let mode = '';
  let env: Record<string, unknown> = {};
  return {
    name: 'orvo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      ({ mode, env } = config);
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow');
      // The page's own inline script (the saved colour scheme before the first frame) runs by its hash.
      const hashes = inlineScriptHashes(html, (text) => createHash('sha256').update(text).digest('base64'));
      const policy = appContentSecurityPolicy(mode, env, hashes);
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
