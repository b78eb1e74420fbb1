import type * as nativeDriver from './driver.native';
import { ExpoSqliteDriver } from './expo_sqlite_driver';

// A page has no folders: the database is known by its name alone.
export const supportDirectory: typeof nativeDriver.supportDirectory = () => null;

// The engine's code comes in its own file, fetched beside the first screen's, not inside it.
export const openAppDriver: typeof nativeDriver.openAppDriver = async (name) => {
  const { openDatabaseAsync } = await import('expo-sqlite');
  return new ExpoSqliteDriver(await openDatabaseAsync(`${name}.sqlite`));
};
