/** How the app's SQLite connections are set up on the phones: SQLite's own defaults. */
export const connectionSettings: ConnectionSettings = {
  everyConnection: [],
  appConnection: [],
  companionSuffixes: [],
};

export interface ConnectionSettings {
  /** Run first on every connection, the read-only check's included. */
  everyConnection: readonly string[];
  /** Run next on the connection the app keeps. */
  appConnection: readonly string[];
  /** Files beside the database that go with it when it is replaced. */
  companionSuffixes: readonly string[];
}
