// A phone keeps the app's files until the app is removed: there is nothing to ask for.
export function askToKeepStorage(): Promise<void> {
  return Promise.resolve();
}
