import { defineConfig } from 'vite';

// Ionic's component modules are not marked free of side effects, so without this hint the bundle
// keeps every component. Each component registers itself where the app imports it.
function ionicComponentSideEffects(id: string): boolean {
  const path = id.replaceAll('\\', '/');
  if (path.includes('/@ionic/core/components/') && !path.endsWith('/components/index.js')) return false;
  return true;
}

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicComponentSideEffects },
    },
  },
  server: { host: '127.0.0.1' },
});
