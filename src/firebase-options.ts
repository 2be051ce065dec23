// Analytics project settings, given at build time as VITE_FIREBASE_* variables. Without all five
// the app reports usage events to the debug log instead.
import type { AnalyticsOptions } from './platform/analytics';

const env = import.meta.env;

export class DefaultFirebaseOptions {
  static get currentPlatform(): AnalyticsOptions | null {
    const options = {
      apiKey: env.VITE_FIREBASE_API_KEY,
      appId: env.VITE_FIREBASE_APP_ID,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
      projectId: env.VITE_FIREBASE_PROJECT_ID,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    };
    return Object.values(options).every((value) => typeof value === 'string' && value !== '')
      ? (options as AnalyticsOptions)
      : null;
  }
}
