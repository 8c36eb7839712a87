import { isDevelopmentBuild } from './build_mode';

/*
 * Coloured diagnostic lines for the debug console; nothing reads them.
 *
 * They are written in a development build only. A production build (the web
 * build that `expo export` makes, a release APK) writes none of them: their
 * texts carry what a person typed (the reading request's name and birth
 * date, the questions asked) and what the services answered, and a
 * production console is no place for either.
 */

export function printSuccess(text: string): void {
  if (isDevelopmentBuild) console.log(`\x1b[32m${text}\x1b[0m\n`);
}

export function printWarning(text: string): void {
  if (isDevelopmentBuild) console.log(`\x1b[33m${text}\x1b[0m`);
}

export function printError(text: string): void {
  if (isDevelopmentBuild) console.log(`\x1b[31m${text}\x1b[0m`);
}
