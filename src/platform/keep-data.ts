// Asks the browser to keep Quillet's files when it is short of space; without it, a browser may
// clear them as it clears a cache. Phones keep an app's files anyway.
let asked = false;

/** Asks once per run; the browser decides, often without asking the user. */
export async function askToKeepData(): Promise<void> {
  if (asked || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  asked = true;
  if (await navigator.storage.persisted()) return;
  await navigator.storage.persist();
}
