import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type AliasOptions } from 'vite';

// `@/` is `src/`, the same as `paths` in tsconfig.json.
export const srcAlias: AliasOptions = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
];

export default defineConfig({
  plugins: [react()],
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
