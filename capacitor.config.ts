import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI (`npm run cap -- …`) when it makes or syncs the native projects.
const config: CapacitorConfig = {
  appId: 'ru.tumo.vpn.tumo_vpn',
  appName: 'Tunnelo',
  webDir: 'dist',
};

export default config;
