// The rest of start-up, once the task database is open and the settings are read: analytics and
// the status bar tint, then the routes, whose home starts reading its tasks, and the application
// root once they are read, so the first frame is the home with its tasks.
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { RepeatMarksContext } from './components/repeat-mark';
import { DefaultFirebaseOptions } from './firebase-options';
import { connectBrowserHistory } from './navigation/browser-history';
import { connectEscapeKey } from './navigation/escape-key';
import { Nav } from './navigation/navigator';
import { initAnalytics } from './platform/analytics';
import { enableOfflineUse } from './platform/offline';
import { setStatusBarColors } from './platform/status-bar';
import { listenToPhoneBackKey } from './platform/system-back';
import { createAppServices } from './app-services';
import type { TaskDatabase } from './db/task-database';
import { MyRoutes } from './routes';
import { kAmber, kBlack, withOpacity } from './utils/constants';
import { kThemes, over } from './utils/theme';
import { HOME } from './utils/route-names';
import { runInBackground } from './utils/run-in-background';

/** A step whose failure must not keep the user from their tasks: it is logged and start-up goes on. */
async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(`Start-up: ${what} failed:`, error);
  }
}

/** How long the first frame waits for home's tasks; a slower read shows home while it reads. */
const FIRST_FRAME_WAIT_MS = 500;

export async function startApp(database: TaskDatabase, settingsRead: Promise<void>): Promise<void> {
  // Test builds' handles load meanwhile; they are in place before the first frame.
  const testHooks = import.meta.env.VITE_E2E_HOOKS === '1' ? import('./e2e-hooks') : undefined;
  await settingsRead;
  await attempt('analytics', () => initAnalytics(DefaultFirebaseOptions.currentPlatform));
  // The header's amber at 60 %; on the dark surface the same tint, weaker, made opaque.
  const statusBar = {
    light: withOpacity(kAmber, 0.6),
    dark: over(kAmber, 0.6 * kThemes.dark.tintStrength, kThemes.dark.surface),
  };
  await attempt('status bar', () => setStatusBarColors(statusBar));

  const services = createAppServices(database);
  const myRoutes = new MyRoutes(services);
  Nav.start(myRoutes.routes, HOME);
  const goBack = () => {
    if (!Nav.canGoBack) return false;
    Nav.back();
    return true;
  };
  if (!listenToPhoneBackKey(goBack)) connectBrowserHistory(Nav);
  connectEscapeKey(Nav);
  // Reminder taps open the all-tasks screen from the first moment on, not only after a task
  // has been created in this run. The screens need not wait for it.
  runInBackground('Setting up reminders', services.reminders.initNotification());
  // Sync starts, and the repeating tasks are read for their marks, once the first tasks show.
  const shown = myRoutes.firstTasksShown();
  runInBackground(
    'Starting sync',
    shown.then(() => services.sync.start()),
  );
  runInBackground(
    'Reading the repeating tasks',
    shown.then(() => services.repeats.readAll()),
  );
  await Promise.race([
    myRoutes.firstTasksRead(),
    new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS)),
  ]);
  (await testHooks)?.installE2eHooks();
  createRoot(document.getElementById('root')!).render(
    <RepeatMarksContext.Provider value={services.repeats}>
      <MyApp />
    </RepeatMarksContext.Provider>,
  );
  enableOfflineUse((takeUp) =>
    Nav.showSnackbar({
      title: 'A new version of Quillet is ready',
      message: 'Your tasks stay as they are.',
      background: withOpacity(kBlack, 0.87),
      position: 'bottom',
      action: {
        label: 'Reload',
        onTap: () => runInBackground('Taking up the new version', takeUp()),
      },
    }),
  );
}
