// Draws the app's bitmap icons and splash screens from its SVG sources with the Chromium the
// tests use. Run it after changing public/icon.svg or src/assets/images/app-icon-foreground.svg:
//   node scripts/draw-app-icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const full = readFileSync('public/icon.svg', 'utf8');
const foreground = readFileSync('src/assets/images/app-icon-foreground.svg', 'utf8');
const AMBER = '#FFC107';
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// [file, width, height, html]
const jobs = [
  ['public/icon-192.png', 192, 192, full],
  ['public/icon-512.png', 512, 512, full],
  [
    'public/icon-maskable-512.png',
    512,
    512,
    `<div style="background:${AMBER}">${foreground}</div>`,
  ],
  [
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    1024,
    1024,
    `<div style="background:${AMBER}">${foreground}</div>`,
  ],
];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = `${RES}/mipmap-${density}`;
  jobs.push([`${dir}/ic_launcher.png`, 48 * scale, 48 * scale, full]);
  jobs.push([
    `${dir}/ic_launcher_round.png`,
    48 * scale,
    48 * scale,
    `<div style="border-radius:50%;overflow:hidden;background:${AMBER}">${foreground}</div>`,
  ]);
  jobs.push([`${dir}/ic_launcher_foreground.png`, 108 * scale, 108 * scale, foreground]);
}
const splash = (w, h) =>
  `<div style="display:grid;place-items:center;background:${AMBER}"><div style="width:${Math.min(w, h) * 0.4}px;height:${Math.min(w, h) * 0.4}px">${foreground}</div></div>`;
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
jobs.push([`${RES}/drawable/splash.png`, 480, 320, splash(480, 320)]);
for (const [density, [w, h]] of Object.entries(SPLASH)) {
  jobs.push([`${RES}/drawable-port-${density}/splash.png`, w, h, splash(w, h)]);
  jobs.push([`${RES}/drawable-land-${density}/splash.png`, h, w, splash(h, w)]);
}
for (const suffix of ['', '-1', '-2']) {
  jobs.push([
    `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    2732,
    2732,
    splash(2732, 2732),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [file, width, height, html] of jobs) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}body>*{width:${width}px;height:${height}px}svg{width:100%;height:100%;display:block}</style>${html}`,
  );
  await page.screenshot({ path: file, omitBackground: true });
}
await browser.close();
console.log(`drew ${jobs.length} images`);
