import { MyApp } from './myApp';
import { openCapacitorPreferenceStore } from './platform/capacitorPreferenceStore';
import { readForStart } from './startRead';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import './theme.css';

/*
 * The entry holds only what reads the store. The rest of the code (React, Ionic,
 * the dashboard) is fetched alongside from the page's head and evaluated while the
 * store answers; the answer decides whether the onboarding's code is fetched too.
 * Nothing waits for one before asking for the other.
 */
MyApp.openStore = openCapacitorPreferenceStore;
const firstRead = readForStart();
void import('./appStart').then(({ startApp }) => startApp(firstRead));
