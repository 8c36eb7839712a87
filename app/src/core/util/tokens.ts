/*
 * Typed registry keys for services that are known only by an interface or type; the imports from
 * the service modules are type-only, so loading this file runs none of them, just the locator.
 */
import type { HttpClient } from '@/core/network/http_client';
import type { AppNavigator } from '@/core/route/app_navigator';
import type { Connectivity } from '@/platform/connectivity/connectivity_types';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_types';
import { serviceKey } from './locator';

/** Registry keys of the things that have no class of their own. */
export const HTTP_CLIENT = serviceKey<HttpClient>('HTTP client');
export const CONNECTIVITY = serviceKey<Connectivity>('connectivity handle');
export const KEY_VALUE_STORE = serviceKey<KeyValueStore>('key-value store');
export const NAVIGATION_KEY = serviceKey<AppNavigator>('navigation key');
