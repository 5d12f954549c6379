import react from '@vitejs/plugin-react';
import type { BuildEnvironmentOptions, PluginOption } from 'vite';

/**
 * How the app's code is compiled and bundled, apart from the app itself: the app's
 * Vite config and the benchmark's baseline page both build with these, so that a
 * ratio between the two measures the app and not a difference in build settings.
 */

const IONIC_COMPONENT_MODULES =
  /node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/components|@stencil)\/.*\.js$/;

export const buildOptions: BuildEnvironmentOptions = {
  target: 'es2022',
  sourcemap: false,
  rolldownOptions: {
    treeshake: {
      // Ionic's component modules only define elements when they are used, but their
      // packages do not say so: without this every component of the toolkit ships.
      moduleSideEffects: (id: string) => !IONIC_COMPONENT_MODULES.test(id),
    },
  },
};

/** The compiler plugins every build of the code uses. */
export function codePlugins(): PluginOption[] {
  return [react()];
}
