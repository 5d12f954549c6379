import path from 'node:path';
import type { Plugin } from 'vite';
import { buildAndPreview, withEnv, type ServedBuild } from './viteServe';

export const LISTENER_COUNT_GLOBAL = '__benchFormListenerCount';

/**
 * Hands the form emitter's listener count to the page, in this build only: the
 * memory figure must see whether closed report pages left listeners behind,
 * and the app itself has no reason to expose it.
 */
function formListenerProbe(): Plugin {
  const target = path.resolve('src', 'formEmitter.ts');
  return {
    name: 'bench-form-listener-probe',
    enforce: 'pre',
    transform(code, id) {
      if (path.resolve(id.split('?')[0] ?? '') !== target) return null;
      return { code: `${code}\n;(globalThis as Record<string, unknown>).${LISTENER_COUNT_GLOBAL} = formListenerCount;\n`, map: null };
    },
  };
}

/** The app, built with its own Vite settings plus the listener probe. */
export function buildAndServeProbedApp(env: Record<string, string>): Promise<ServedBuild> {
  return withEnv(env, () => buildAndPreview('app-probed', { plugins: [formListenerProbe()] }));
}
