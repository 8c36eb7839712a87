import AsyncStorage from '@react-native-async-storage/async-storage';

import { sharedStoreOpener } from './cached_key_value_store';
import type { KeyValueStoreModule } from './key_value_store_types';

export type { KeyValueStore, PersistentBackend } from './key_value_store_types';

/** Android: the store persists through the platform's async storage. */
export const openKeyValueStore = sharedStoreOpener(() => AsyncStorage);

({ openKeyValueStore }) satisfies KeyValueStoreModule;
