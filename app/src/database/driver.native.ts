import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';
import { ExpoSqliteDriver } from './expo_sqlite_driver';
import type { OpenDriver } from './sql_driver';

/** expo-sqlite's database folder lies in the app's private data folder. */
export function supportDirectory(): string | null {
  return typeof defaultDatabaseDirectory === 'string' ? defaultDatabaseDirectory : null;
}

export const openAppDriver: OpenDriver = async (name, directory) => {
  // A null directory is passed as undefined, which leaves the folder to expo-sqlite.
  const database = await openDatabaseAsync(`${name}.sqlite`, undefined, directory ?? undefined);
  await database.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  return new ExpoSqliteDriver(database);
};
