/** Registry tokens of the things that have no class of their own. */
export const HTTP_CLIENT = Symbol('HTTP client');
export const CONNECTIVITY = Symbol('connectivity handle');
export const KEY_VALUE_STORE = Symbol('key-value store');
export const NAVIGATION_KEY = Symbol('navigation key');
