// Usage events go to Firebase Analytics when the project is configured, otherwise to the debug
// log, so the app runs offline and its events can be observed.
import type { FirebaseOptions } from 'firebase/app';

/** The analytics project's settings, in the form its SDK takes them. */
export type AnalyticsOptions = FirebaseOptions;

type EventSink = (name: string) => Promise<void>;

// eslint-disable-next-line no-console -- the debug log is where events go without a project
const logSink: EventSink = async (name) => console.log(`analytics event: ${name}`);
let sink: EventSink = logSink;

export async function initAnalytics(options: AnalyticsOptions | null): Promise<void> {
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
