// Work that the caller deliberately does not wait for. A failure cannot reach the caller, so it
// is reported here, named by what was being done.
export function runInBackground(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error(`${what} failed:`, error));
}
