import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { MyAppRoot } from './appRoot';
import { setRestart } from './appRestart';
import { MyApp } from './myApp';
import { openCapacitorPreferenceStore } from './platform/capacitorPreferenceStore';
import { startNativeBack } from './platform/nativeBack';
import { registerAppServiceWorker } from './platform/pwa';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import './theme.css';

setupIonicReact({ mode: 'md', backButtonText: 'Zurück' });
MyApp.openStore = openCapacitorPreferenceStore;

let root: Root | null = null;
let generation = 0;

/**
 * Installs a fresh root. Called again after the onboarding: the new key replaces
 * the whole page tree and navigation stack, and the preferences load again.
 */
export function main(notice?: string): void {
  const container = document.getElementById('root');
  if (!container) return;
  root ??= createRoot(container);
  generation += 1;
  root.render(<MyAppRoot key={generation} notice={notice ?? null} />);
}

setRestart(main);
// Once per process, not per start of the page tree.
startNativeBack();
void registerAppServiceWorker();

// Test builds can mount one report section alone; other builds carry none of that code.
if (import.meta.env.VITE_SECTION_HARNESS === 'true') {
  const { startHarnessIfRequested } = await import('./dev/harnessEntry');
  if (!startHarnessIfRequested()) main();
} else {
  main();
}
