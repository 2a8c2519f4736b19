// SQLite for the app: one connection to a file that survives reloads, statements with bound parameters.
export * from "./types";
export { openBrowserConnection, warmUpSqlite } from "./browser";
