import basicSsl from '@vitejs/plugin-basic-ssl';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndPreview, type ServedBuild } from '../viteServe';

const root = path.dirname(fileURLToPath(import.meta.url));

/** The minimal Ionic React page, built with the app's build target and served like the app. */
export function buildAndServeBaseline(): Promise<ServedBuild> {
  return buildAndPreview('baseline', {
    configFile: false,
    root,
    plugins: [react(), basicSsl()],
    build: { target: 'es2022', sourcemap: false },
  });
}
