import { Locator, LocatorError, serviceKey } from './locator';

class Repo {}
class UseCaseA {
  constructor(readonly repo: Repo) {}
}
class UseCaseB {
  constructor(readonly repo: Repo) {}
}
class Holder {}

function registry() {
  const built: string[] = [];
  const l = new Locator();
  const STORE = serviceKey<{ open: boolean }>('store');
  l.registerFactory(Holder, () => (built.push('holder'), new Holder()));
  l.registerLazySingleton(Repo, () => (built.push('repo'), new Repo()));
  // The name is logged before the dependency is looked up, so a first lookup gives `a`, then
  // `repo`.
  l.registerLazySingleton(UseCaseA, () => (built.push('a'), new UseCaseA(l.get(Repo))));
  l.registerLazySingleton(UseCaseB, () => (built.push('b'), new UseCaseB(l.get(Repo))));
  l.registerLazySingletonAsync(STORE, async () => (built.push('store'), { open: true }));
  return { l, built, STORE };
}

describe('Locator', () => {
  it('builds a new factory instance per lookup and one lazy singleton', () => {
    const { l } = registry();
    expect(l.get(Holder)).not.toBe(l.get(Holder));
    expect(l.get(Repo)).toBe(l.get(Repo));
  });

  it('constructs nothing at registration and follows the lazy creation chain', () => {
    const { l, built } = registry();
    expect(built).toEqual([]);
    const a = l.get(UseCaseA);
    expect(built).toEqual(['a', 'repo']);
    const b = l.get(UseCaseB);
    expect(built).toEqual(['a', 'repo', 'b']);
    expect(b.repo).toBe(a.repo);
  });

  it('refuses a plain lookup of an asynchronous singleton before it is ready, then serves it', async () => {
    const { l, built, STORE } = registry();
    expect(() => l.get(STORE)).toThrow(LocatorError);
    // Both waits start before the store is built; the second finds the pending promise of the
    // first, so the rule runs once and both get the same object.
    const [x, y] = await Promise.all([l.getAsync(STORE), l.isReady(STORE).then(() => l.get(STORE))]);
    expect(x).toBe(y);
    expect(built.filter((b) => b === 'store')).toHaveLength(1);
  });

  it('names the missing registration', () => {
    expect(() => new Locator().get(Repo)).toThrow(/Repo/);
    // A key is named by its description, a class by its `name`.
    expect(() => new Locator().get(serviceKey<number>('clock'))).toThrow(/clock/);
  });

  it('gives each key its own registration and the type it was made with', () => {
    const l = new Locator();
    const COUNT = serviceKey<number>('count');
    // Two symbols with the same description are still different map keys, so registering this one
    // doesn't replace `COUNT`.
    const SAME_NAME = serviceKey<number>('count');
    l.registerLazySingleton(COUNT, () => 1);
    l.registerLazySingleton(SAME_NAME, () => 2);
    // The annotation shows that the lookup takes its type from the key, with no type argument.
    const count: number = l.get(COUNT);
    expect([count, l.get(SAME_NAME)]).toEqual([1, 2]);
    // @ts-expect-error a key's registration builds the key's type
    l.registerFactory(COUNT, () => 'one');
    // @ts-expect-error a class token's registration builds an instance of the class
    l.registerFactory(UseCaseA, () => new Repo());
    // @ts-expect-error a plain symbol carries no type
    expect(l.isRegistered(Symbol('count'))).toBe(false);
  });

  it('lets a failed asynchronous build be tried again', async () => {
    const l = new Locator();
    const T = serviceKey<string>('flaky');
    let calls = 0;
    l.registerLazySingletonAsync(T, async () => {
      calls += 1;
      if (calls === 1) throw new Error('disk busy');
      return 'ok';
    });
    // The rejection reaches the caller and also clears the pending promise; if it were kept, the
    // second lookup would receive the same error instead of running the rule again.
    await expect(l.getAsync(T)).rejects.toThrow('disk busy');
    await expect(l.getAsync(T)).resolves.toBe('ok');
  });
});
