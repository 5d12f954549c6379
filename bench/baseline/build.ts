import basicSsl from '@vitejs/plugin-basic-ssl';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildOptions, codePlugins } from '../../build/buildSettings';
import { buildAndPreview, type ServedBuild } from '../viteServe';

const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * The minimal Ionic React page, built with the app's own compile and bundle settings
 * (the same plugins, target and Ionic side-effect marking; not the app's page-level
 * plugins such as the service worker) and served like the app.
 */
export function buildAndServeBaseline(): Promise<ServedBuild> {
  return buildAndPreview('baseline', {
    configFile: false,
    root,
    plugins: [...codePlugins(), basicSsl()],
    build: buildOptions,
  });
}
