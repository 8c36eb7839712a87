import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Every folder here is one facility: its interface and one adapter per platform. */
const facilities = readdirSync(__dirname, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

const moduleInterface = (facility: string) =>
  `${facility.replace(/(^|_)([a-z])/g, (_, _sep: string, c: string) => c.toUpperCase())}Module`;

describe('platform facilities', () => {
  it.each(facilities)('%s has <facility>_types.ts and adapters that state its module interface', (facility) => {
    const file = (name: string) => path.join(__dirname, facility, name);
    expect(existsSync(file(`${facility}_types.ts`))).toBe(true);
    // A plain <facility>.ts beside a twin is what the web build would resolve to itself.
    expect(existsSync(file(`${facility}.ts`))).toBe(false);
    const iface = moduleInterface(facility);
    expect(readFileSync(file(`${facility}_types.ts`), 'utf8')).toContain(`export interface ${iface} {`);
    for (const platform of ['native', 'web']) {
      // A .ts adapter, or a .tsx one where it draws a view.
      const adapter =
        [`${facility}.${platform}.ts`, `${facility}.${platform}.tsx`].find((f) => existsSync(file(f))) ?? '';
      expect([adapter, readFileSync(file(adapter), 'utf8').includes(`satisfies ${iface};`)]).toEqual([adapter, true]);
    }
  });
});
