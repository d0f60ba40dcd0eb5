import AsyncStorage from '@react-native-async-storage/async-storage';
import * as auth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

type ReactNativeAuth = typeof auth & {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

/**
 * The device keeps the signed-in session in AsyncStorage. The React Native
 * build of the SDK has the persistence; under plain Node (tests) the session
 * lives in memory.
 */
export function authPersistence(): Persistence {
  const rn = auth as ReactNativeAuth;
  return rn.getReactNativePersistence ? rn.getReactNativePersistence(AsyncStorage) : auth.inMemoryPersistence;
}
