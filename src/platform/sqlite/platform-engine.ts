// Picks the engine for the device the app runs on: the native plugin inside the phone shell,
// the OPFS worker in a browser. Each is loaded only where it is used.
import { Capacitor } from '@capacitor/core';
import type { OpenAccess, SqlEngine } from './sql-engine';

export async function openPlatformEngine(
  fileName: string,
  access?: OpenAccess,
): Promise<SqlEngine> {
  if (Capacitor.isNativePlatform()) {
    const { openCapacitorEngine } = await import('./capacitor-engine');
    return openCapacitorEngine(fileName);
  }
  const { openWorkerEngine } = await import('./worker-engine');
  return openWorkerEngine(fileName, access);
}
