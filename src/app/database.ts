import { DbHelper } from "../storage/DbHelper";

/** Creates and migrates the local database; the home tabs exist only after this. */
export async function prepareDatabase(): Promise<void> {
  const db = DbHelper.instance();
  await db.createTable();
  await db.checkTable();
}
