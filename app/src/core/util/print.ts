// Coloured diagnostic lines for the debug console; nothing reads them.

export function printSuccess(text: string): void {
  console.log(`\x1b[32m${text}\x1b[0m\n`);
}

export function printWarning(text: string): void {
  console.log(`\x1b[33m${text}\x1b[0m`);
}

export function printError(text: string): void {
  console.log(`\x1b[31m${text}\x1b[0m`);
}
