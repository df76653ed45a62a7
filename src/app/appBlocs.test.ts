/*
 * Checks the two ways to a promo code holder: the locator, which builds a new one per lookup, and
 * the app registry, which asks the locator once and keeps the answer.
 */
import { sl } from '../core/locator/ServiceLocator';
import { PromoCodeBloc, PromoCodeBlocKey } from '../features/booking/bloc/PromoCodeBloc';
import { PromoCodeRepositoryKey } from '../features/booking/data/PromoCodeRepository';
import { createAppBlocRegistry } from './appBlocs';
import { setupFakeApp } from './testing/fakePlatform';

describe('the promo code holders', () => {
  beforeEach(() => setupFakeApp());

  test('the locator makes a new holder on every lookup, all on its one repository', () => {
    const first = sl.get(PromoCodeBlocKey);
    const second = sl.get(PromoCodeBlocKey);
    expect(first).toBeInstanceOf(PromoCodeBloc);
    expect(second).not.toBe(first);
    expect(sl.get(PromoCodeRepositoryKey)).toBe(sl.get(PromoCodeRepositoryKey));
  });

  test('the app-wide one comes from the locator once and is kept', () => {
    const registry = createAppBlocRegistry();
    // Registering stores only the factory, so the registry has no holder until the first get makes
    // one.
    expect(registry.has(PromoCodeBloc)).toBe(false);
    const holder = registry.get(PromoCodeBloc);
    expect(holder).toBeInstanceOf(PromoCodeBloc);
    expect(registry.get(PromoCodeBloc)).toBe(holder);
  });
});
