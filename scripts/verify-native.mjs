// Checks that the web build was synced into both native projects and that the Android project
// carries what reminders need (the "appicon" drawable, the declared permissions and the
// notification channel created by the app's start-up code) and what sync needs (our calendar
// request plugin registered with its HTTP library, the secure storage plugin synced in).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ANDROID = 'android/app/src/main';
const failures = [];
const check = (ok, message) => ok || failures.push(message);
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

const androidWeb = join(ANDROID, 'assets/public');
const iosWeb = 'ios/App/App/public';
for (const web of [androidWeb, iosWeb]) {
  check(existsSync(join(web, 'index.html')), `${web}/index.html is missing: run the sync`);
}

const appIcon = read(join(ANDROID, 'res/drawable/appicon.xml'));
check(appIcon.includes('<vector') && appIcon.includes('#FFFFFFFF'), 'no white appicon drawable');

const manifest = read(join(ANDROID, 'AndroidManifest.xml'));
for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
  check(manifest.includes(`android.permission.${permission}`), `${permission} is not declared`);
}

const assets = join(androidWeb, 'assets');
// The phone apps' own chunks sit in a folder of their own.
const scripts = existsSync(assets)
  ? readdirSync(assets, { recursive: true }).filter((file) => String(file).endsWith('.js'))
  : [];
const startUp = scripts.map((file) => read(join(assets, String(file)))).join('\n');
check(
  startUp.includes('createChannel') &&
    startUp.includes('channelId') &&
    startUp.includes('channelName'),
  'the synced app does not create the "channelId" / "channelName" channel',
);
const activity = read(join(ANDROID, 'java/app/quillet/MainActivity.java'));
check(activity.includes('registerPlugin(DavHttpPlugin.class)'), 'DavHttpPlugin is not registered');
check(read('android/app/build.gradle').includes('com.squareup.okhttp3:okhttp:'), 'no OkHttp');
check(
  read('android/capacitor.settings.gradle').includes('aparajita-capacitor-secure-storage'),
  'the secure storage plugin is not synced into android/',
);

const config = read(join(ANDROID, 'assets/capacitor.config.json'));
check(config.includes('"appName": "Quillet"'), 'the synced Capacitor config is not Quillet');

if (failures.length > 0) {
  console.error(`Native projects are not ready:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Native projects: web build synced into android/ and ios/, reminder and sync plugins in place.',
);
