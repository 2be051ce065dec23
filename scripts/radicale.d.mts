/** A calendar server that a test run started: where it is, its one user, and how to stop it. */
export type CalendarServer = {
  url: string;
  user: string;
  password: string;
  pid: number | undefined;
  stop: () => Promise<void>;
};

/** How a test run starts a calendar server: the web app's origin it lets in, and its user. */
export type CalendarServerOptions = { origin?: string; user?: string; password?: string };

export function hasRadicale(): boolean;
export function startRadicale(
  options?: CalendarServerOptions & {
    /** The longest request body the server takes, in bytes. */
    maxContentLength?: number;
  },
): Promise<
  CalendarServer & {
    /** Takes the user's rights on their calendars away, as the server's owner would. */
    revoke: () => void;
    restore: () => void;
  }
>;
