export function hasRadicale(): boolean;
export function startRadicale(options?: {
  origin?: string;
  user?: string;
  password?: string;
  /** The longest request body the server takes, in bytes. */
  maxContentLength?: number;
}): Promise<{
  url: string;
  user: string;
  password: string;
  pid: number | undefined;
  stop: () => Promise<void>;
  /** Takes the user's rights on their calendars away, as the server's owner would. */
  revoke: () => void;
  restore: () => void;
}>;
