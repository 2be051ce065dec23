// Picks the engine for the device the app runs on: the native plugin inside the phone shell,
// the OPFS worker in a browser. The worker's side is part of start-up, so a browser starts the
// worker without fetching more code first; the plugin's is loaded only inside the shell.
import { Capacitor } from '@capacitor/core';
import type { OpenAccess, SqlEngine } from './sql-engine';
import { openWorkerEngine } from './worker-engine';

export async function openPlatformEngine(
  fileName: string,
  access?: OpenAccess,
): Promise<SqlEngine> {
  if (Capacitor.isNativePlatform()) {
    const { openCapacitorEngine } = await import('./capacitor-engine');
    return openCapacitorEngine(fileName);
  }
  return openWorkerEngine(fileName, access);
}
