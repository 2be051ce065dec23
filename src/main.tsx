// Start-up: the task database opens first of all, and the typeface and the settings are read
// meanwhile, while the rest of the app is still loading; home's first read starts the moment the
// file is open; then analytics and the status bar tint, then the application root on the route
// "/". Until then index.html shows a loading note.
import '@fontsource/arima-madurai/latin-400.css';
import '@fontsource/arima-madurai/latin-700.css';
import 'virtual:theme.css';
import './styles.css';
import { TaskDatabase } from './db/task-database';
import { defaultStore } from './platform/key-value-store';
import { formatTaskDate } from './utils/formatting';
import { runInBackground } from './utils/run-in-background';

/** The app's typeface, in the two weights it is drawn in. */
const TYPEFACES = ['400 1em "Arima Madurai"', '700 1em "Arima Madurai"'];

async function main(): Promise<void> {
  // The database worker is asked for before the rest of the app, so its code comes first.
  const database = new TaskDatabase();
  const databaseOpened = database.initDatabase(undefined, undefined, formatTaskDate(new Date()));
  // The typeface loads while the file opens, so that home is laid out in it the first time: laid
  // out in the fallback first, each size of it cost the page a font of the system's, then again.
  runInBackground(
    'Start-up: loading the typeface',
    Promise.all(TYPEFACES.map((typeface) => document.fonts.load(typeface))),
  );
  const app = import('./start-app');
  const settingsRead = defaultStore.init().catch((error: unknown) => {
    // The app works from its defaults; a setting changed now is still stored.
    console.error('Start-up: loading settings failed:', error);
  });
  // Home's first read runs in the worker, from the moment the file is open, while the app sets
  // itself up here.
  await databaseOpened;
  performance.mark('quillet:database-ready');
  await (await app).startApp(database, settingsRead);
}

runInBackground('Start-up', main());
