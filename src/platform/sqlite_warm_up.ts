/** On a device SQLite is part of the app: nothing to start ahead of the first open. */
export function warmUpSqlite(): void {}

export function sqliteWarmedUp(): Promise<void> {
  return Promise.resolve();
}

/** Whether the database file may exist; a device's SQLite looks for itself, on opening. */
export function sqliteFileMayExist(): Promise<boolean> {
  return Promise.resolve(true);
}

/** No connection is opened ahead of the app's on a device. */
export function takeHeldVersion(): Promise<number | undefined> {
  return Promise.resolve(undefined);
}
