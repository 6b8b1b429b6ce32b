// The phones carry the whole bundle; only the web build needs a worker to start offline.
export function registerOfflineShell(): void {}
