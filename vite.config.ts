import { defineConfig, type Plugin } from 'vite';

// Ionic's component modules are not marked free of side effects, so without this hint the bundle
// keeps every component. Each component registers itself where the app imports it.
function ionicComponentSideEffects(id: string): boolean {
  const path = id.replaceAll('\\', '/');
  if (path.includes('/@ionic/core/components/') && !path.endsWith('/components/index.js')) return false;
  return true;
}

// @ionic/react is one module, and a few of its top-level wrappers are not marked pure, so its tabs,
// router outlet and nav (with their components) stay in the bundle although this app never renders
// them. Marking those calls pure lets the bundler drop whatever the app does not use.
const IONIC_REACT_WRAPPER = /^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm;
const ionicReactPureWrappers: Plugin = {
  name: 'ionic-react-pure-wrappers',
  transform(code, id) {
    if (!id.replaceAll('\\', '/').endsWith('/@ionic/react/dist/index.js')) return null;
    return { code: code.replace(IONIC_REACT_WRAPPER, 'const $1 = /*@__PURE__*/ $2('), map: null };
  },
};

export default defineConfig({
  plugins: [ionicReactPureWrappers],
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicComponentSideEffects, propertyReadSideEffects: false },
    },
  },
  server: { host: '127.0.0.1' },
});
