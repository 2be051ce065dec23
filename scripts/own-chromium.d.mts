import type { ChildProcess } from 'node:child_process';

export function spawnChromium(
  profile: string,
  env?: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; endpoint: string }>;
export function killChromium(child: ChildProcess): Promise<void>;
