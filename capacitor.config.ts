import type { CapacitorConfig } from '@capacitor/cli';
import phone from './src/settings/phone_build.json';

/** The phone builds wrap the production browser build; the demonstration build stays a browser one. */
const config: CapacitorConfig = {
  appId: phone.app_id,
  appName: phone.app_name,
  webDir: 'dist',
};

export default config;
