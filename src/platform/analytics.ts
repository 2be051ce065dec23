// Usage events go to Firebase Analytics when the project is configured, otherwise to the debug
// log, so the app runs offline and its events can be observed.
import type { FirebaseOptions } from 'firebase/app';

type EventSink = (name: string) => Promise<void>;

const logSink: EventSink = async (name) => console.log(`analytics event: ${name}`);
let sink: EventSink = logSink;

export async function initAnalytics(options: FirebaseOptions | null): Promise<void> {
  if (!options) return;
  const [{ initializeApp }, { getAnalytics, isSupported, logEvent }] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  // Some web views lack what the analytics SDK needs; events then stay in the debug log.
  if (!(await isSupported())) return;
  const analytics = getAnalytics(initializeApp(options));
  sink = async (name) => logEvent(analytics, name);
}

export const logAnalyticsEvent = (name: string) => sink(name);
