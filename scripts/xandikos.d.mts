export function hasXandikos(): boolean;
export function startXandikos(options?: {
  origin?: string;
  user?: string;
  password?: string;
}): Promise<{
  url: string;
  user: string;
  password: string;
  pid: number | undefined;
  stop: () => Promise<void>;
}>;
