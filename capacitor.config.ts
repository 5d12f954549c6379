import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.hylo.technician',
  appName: 'Hylo',
  webDir: 'dist',
};

export default config;
