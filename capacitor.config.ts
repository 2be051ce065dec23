/*
 * Configures Capacitor to wrap the web build in dist as a native app, with both SQLite encryption
 * switches off.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillet',
  appName: 'Quillet',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'appicon', iconColor: '#FFC107' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
