import { DbHelper } from "./DbHelper";

// One preparation per database, shared by everything that needs the tables at start-up.
const prepared = new WeakMap<DbHelper, Promise<void>>();

/** Creates and migrates the local database; the home tabs exist only after this. */
export function prepareDatabase(): Promise<void> {
  const db = DbHelper.instance();
  let ready = prepared.get(db);
  if (!ready) {
    ready = (async () => {
      await db.createTable();
      await db.checkTable();
    })();
    // A failed attempt is not kept: the next caller tries again.
    ready.catch(() => prepared.delete(db));
    prepared.set(db, ready);
  }
  return ready;
}
