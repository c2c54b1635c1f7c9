import { Locator, Token } from './locator';

class Repository {}
class UseCase {
  constructor(readonly repository: Repository) {}
}

describe('Locator', () => {
  it('builds a lazy entry once, at its first lookup, and shares it', () => {
    const registry = new Locator();
    const built: string[] = [];
    registry.registerLazySingleton(Repository, () => {
      built.push('repository');
      return new Repository();
    });
    registry.registerLazySingleton(UseCase, () => {
      built.push('use case');
      return new UseCase(registry.get(Repository));
    });
    expect(built).toEqual([]);

    const first = registry.get(UseCase);
    const second = registry.get(UseCase);
    expect(second).toBe(first);
    expect(first.repository).toBe(registry.get(Repository));
    expect(built).toEqual(['use case', 'repository']);
  });

  it('keys an interface by its token and fails for a missing entry', () => {
    const registry = new Locator();
    const token = new Token<{ name: string }>('Named');
    registry.registerSingleton(token, { name: 'kept' });
    expect(registry.get(token).name).toBe('kept');
    expect(() => registry.get(new Token<{ name: string }>('Named'))).toThrow(
      'Token(Named) is not registered in the service registry',
    );
    expect(() => registry.get(Repository)).toThrow('Repository is not registered');
  });

  it('forgets an unregistered entry until it is registered again', () => {
    const registry = new Locator();
    const first = new Repository();
    registry.registerSingleton(Repository, first);
    registry.unregister(Repository);
    expect(registry.isRegistered(Repository)).toBe(false);
    const next = new Repository();
    registry.registerSingleton(Repository, next);
    expect(registry.get(Repository)).toBe(next);
  });
});
