import { openDatabaseAsync } from 'expo-sqlite';
import type * as nativeDriver from './driver.native';
import { ExpoSqliteDriver } from './expo_sqlite_driver';

// A page has no folders: the database is known by its name alone.
export const supportDirectory: typeof nativeDriver.supportDirectory = () => null;

export const openAppDriver: typeof nativeDriver.openAppDriver = async (name) =>
  new ExpoSqliteDriver(await openDatabaseAsync(`${name}.sqlite`));
