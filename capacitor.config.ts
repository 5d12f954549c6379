/**
 * The part of the Capacitor CLI's configuration that this app sets. The CLI itself is not a
 * dependency (every 8.x release needs Node 22, the project runs on Node 20): it is fetched
 * together with Node 22 when the shells are synced, see the README.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: {
    androidScheme: 'http' | 'https';
    iosScheme: string;
    hostname?: string;
    cleartext?: boolean;
    url?: string;
  };
  android: { allowMixedContent: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

/**
 * The Android and iOS shells load the built web app from inside the package.
 *
 * Requests to the middleware go through the WebView's own fetch, not through
 * Capacitor's native HTTP: the native path hands bodies back already decoded
 * (JSON parsed and written again, text decoded with replacement characters) and
 * does not honour an abort signal, so neither the strict UTF-8 reading nor the
 * time limit of the request core would hold. The middleware therefore allows
 * the shells' origins ("https://localhost" on Android, "capacitor://localhost"
 * on iOS) by CORS, as it must for the installable web app anyway.
 */
const config: CapacitorConfig = {
  appId: 'de.hylo.technician',
  appName: 'Hylo',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
