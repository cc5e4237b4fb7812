import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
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
