import React, {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { BlocBase } from './BlocBase';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder classes take any arguments
export type HolderClass<T> = abstract new (...args: any[]) => T;

/**
 * The app-wide state holders: each is created by its factory on its first lookup and then kept
 * for the life of the app.
 */
export class AppBlocRegistry {
  private readonly factories = new Map<HolderClass<unknown>, () => unknown>();
  private readonly instances = new Map<HolderClass<unknown>, unknown>();
  private readonly onDemand: boolean;

  /**
   * With `onDemand`, a holder class that has no factory is made by its own constructor, called
   * without arguments, on its first lookup: the app's registry names only the holders start-up
   * needs, so the code of the others loads with the screens that use them. Without it (a test's
   * smaller registry), looking up such a class throws.
   */
  constructor(options: { onDemand?: boolean } = {}) {
    this.onDemand = options.onDemand ?? false;
  }

  register<T>(type: HolderClass<T>, create: () => T): this {
    this.factories.set(type, create);
    return this;
  }

  get<T>(type: HolderClass<T>): T {
    if (!this.instances.has(type)) {
      const create = this.factories.get(type) ?? this.madeOnDemand(type);
      if (!create) throw new Error(`${type.name} is not an app-wide holder`);
      this.instances.set(type, create());
    }
    return this.instances.get(type) as T;
  }

  private madeOnDemand<T>(type: HolderClass<T>): (() => T) | undefined {
    if (!this.onDemand) return undefined;
    return () => new (type as unknown as new () => T)();
  }

  /** The holder, or undefined when none of the type is registered (a test's smaller registry). */
  find<T>(type: HolderClass<T>): T | undefined {
    return this.factories.has(type) || this.instances.has(type) ? this.get(type) : undefined;
  }

  /** Whether the holder exists yet (it is created on its first lookup). */
  has(type: HolderClass<unknown>): boolean {
    return this.instances.has(type);
  }
}

const RegistryContext = createContext<AppBlocRegistry | null>(null);

export function AppBlocsProvider(props: {
  registry: AppBlocRegistry;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

/** Looks up an app-wide holder, creating it on the first lookup. */
export function useAppBloc<T>(type: HolderClass<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useAppBloc outside AppBlocsProvider');
  return registry.get(type);
}

/** Looks up an app-wide object that a smaller registry (a test's) may not have. */
export function useOptionalAppBloc<T>(type: HolderClass<T>): T | undefined {
  const registry = useContext(RegistryContext);
  return registry?.find(type);
}

/** The holder's state; the view redraws on every emit, also one that repeats the last state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.stateVersion,
    () => bloc.stateVersion,
  );
  return bloc.state;
}

/**
 * Runs a side effect (navigation, a toast) for each state published after the view started
 * listening; the state the holder already had is not replayed.
 */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/** A holder that lives and dies with the screen that made it. */
export function useLocalBloc<T extends { close(): Promise<void> }>(create: () => T): T {
  const [bloc] = useState(create);
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  return bloc;
}
