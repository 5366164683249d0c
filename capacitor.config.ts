// Read by the Capacitor CLI when the native projects are generated (that CLI needs Node 22,
// so it is not a dependency here and its config type is spelled out locally).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'ru.tumo.vpn.tumo_vpn',
  appName: 'Tunnelo',
  webDir: 'dist',
};

export default config;
