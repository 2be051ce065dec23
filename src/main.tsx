// Start-up, strictly in order: the task database, the key-value store, analytics and the status
// bar tint, then the application root on the route "/". Until then index.html shows a loading
// note. The database opens first of all, while the rest of the app is still loading.
import '@fontsource/arima-madurai/latin-400.css';
import '@fontsource/arima-madurai/latin-700.css';
import 'virtual:theme.css';
import './styles.css';
import { DBHelper } from './db/db-helper';
import { runInBackground } from './utils/run-in-background';

async function main(): Promise<void> {
  const app = import('./start-app');
  await DBHelper.initDatabase();
  performance.mark('quillet:database-ready');
  await (await app).startApp();
}

runInBackground('Start-up', main());
