/** On a device SQLite is part of the app: nothing to start ahead of the first open. */
export function warmUpSqlite(): void {}

export function sqliteWarmedUp(): Promise<void> {
  return Promise.resolve();
}
