/**
 * Asks the browser to keep the origin's storage (the token, the database, the stored documents)
 * under storage pressure, which it would otherwise erase all together. A browser that trusts the
 * site (an installed app) grants it without a prompt; a refusal leaves everything as it was.
 */
export async function askToKeepStorage(): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function' || typeof storage.persisted !== 'function') return;
  try {
    // Asked once it is granted, a browser that prompts would ask the driver again.
    if (await storage.persisted()) return;
    await storage.persist();
  } catch {
    // Refused or not allowed here: the app works the same, only without the browser's promise.
  }
}
