/*
 * Checks the state holders and their React hooks with small holders whose states are strings, so a
 * test can compare the exact sequence of published states. The first group drives the holders
 * directly: events go in through `add`, a subscribed listener collects the states, and `settle`
 * waits for running handlers before the assertions. Promises resolved by hand decide when a
 * handler may finish. The second group renders small components to check how long holders live and
 * when views redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Bloc } from './Bloc';
import { Cubit } from './Cubit';
import {
  AppBlocRegistry,
  AppBlocsProvider,
  useAppBloc,
  useBlocListener,
  useBlocState,
  useLocalBloc,
} from './react';

abstract class CounterEvent {}
class Delayed extends CounterEvent {
  constructor(
    readonly label: string,
    readonly wait: Promise<void>,
  ) {
    super();
  }
}
class Same extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, string> {
  constructor() {
    super('initial');
    // Emits on both sides of an await, so a test can see how handlers interleave and what happens
    // to an emit that comes after `close`.
    this.on(Delayed, async (event, emit) => {
      emit(`start ${event.label}`);
      await event.wait;
      emit(`end ${event.label}`);
    });
    this.on(Same, (_event, emit) => emit('same'));
  }
}

class LabelCubit extends Cubit<string> {
  constructor() {
    super('none');
  }
  set(label: string): void {
    this.emit(label);
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is already the real resolver when the pair
 * is returned; the no-op is only its starting value.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  test('handles events concurrently: a second event does not wait for the first', async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const first = deferred();
    const second = deferred();
    bloc.add(new Delayed('a', first.promise));
    bloc.add(new Delayed('b', second.promise));
    await Promise.resolve();
    second.resolve();
    // A timer turn lets b's handler finish while a is still blocked, which puts "end b" ahead of
    // "end a".
    await new Promise((r) => setTimeout(r, 0));
    first.resolve();
    await bloc.settle();
    expect(seen).toEqual(['start a', 'start b', 'end b', 'end a']);
  });

  test('every emit reaches the listeners, also a repeated state', async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Same());
    bloc.add(new Same());
    await bloc.settle();
    expect(seen).toEqual(['same', 'same']);
    expect(bloc.stateVersion).toBe(2);
  });

  test('after close, late emits and new events are dropped', async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const gate = deferred();
    bloc.add(new Delayed('a', gate.promise));
    // "start a" is already published here, because `add` runs the handler synchronously up to its
    // first await.
    await bloc.close();
    gate.resolve();
    bloc.add(new Same());
    // The blocked handler still counts as running after `close`, so this waits until its late emit
    // has been tried and dropped.
    await bloc.settle();
    expect(seen).toEqual(['start a']);
    expect(bloc.state).toBe('start a');
  });

  test('an event without a handler is a programming error', () => {
    class Stray extends CounterEvent {}
    // The handler lookup happens before the async part of `add`, so the error reaches the caller
    // directly.
    expect(() => new CounterBloc().add(new Stray())).toThrow('no handler for Stray');
  });

  test('a listener that throws does not keep the state from the others', () => {
    const cubit = new LabelCubit();
    const seen: string[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Subscribed first because listeners run in subscription order: the failure comes before the
    // listener that must still get "x".
    cubit.subscribe(() => {
      throw new Error('boom');
    });
    cubit.subscribe((s) => seen.push(s));
    cubit.set('x');
    expect(seen).toEqual(['x']);
    spy.mockRestore();
  });
});

describe('React bindings', () => {
  test('an app-wide holder is created on its first lookup and kept', () => {
    const created: LabelCubit[] = [];
    const registry = new AppBlocRegistry().register(LabelCubit, () => {
      const cubit = new LabelCubit();
      created.push(cubit);
      return cubit;
    });
    function Probe(): React.JSX.Element {
      const a = useAppBloc(LabelCubit);
      const b = useAppBloc(LabelCubit);
      return <Text>{a === b ? 'same' : 'different'}</Text>;
    }
    // Registering stores only the factory; the holder appears when `Probe` first looks it up.
    expect(registry.has(LabelCubit)).toBe(false);
    const view = render(
      <AppBlocsProvider registry={registry}>
        <Probe />
      </AppBlocsProvider>,
    );
    // The holder belongs to the registry, not the tree, so unmounting neither closes it nor makes
    // the second render create another.
    view.unmount();
    render(
      <AppBlocsProvider registry={registry}>
        <Probe />
      </AppBlocsProvider>,
    );
    expect(screen.getByText('same')).toBeTruthy();
    expect(created).toHaveLength(1);
    expect(created[0]?.isClosed).toBe(false);
  });

  test('a builder redraws on a repeated state; a listener sees only later states', () => {
    const cubit = new LabelCubit();
    cubit.set('before');
    let renders = 0;
    const heard: string[] = [];
    function View(): React.JSX.Element {
      const state = useBlocState(cubit);
      useBlocListener(cubit, (s) => heard.push(s));
      renders += 1;
      return <Text testID="label">{state}</Text>;
    }
    render(<View />);
    expect(screen.getByTestId('label').props.children).toBe('before');
    const rendersBefore = renders;
    // Separate `act` calls keep the two redraws from being batched into one. The state version
    // goes from 1 to 2 to 3, so the second "x" also counts as a change.
    act(() => cubit.set('x'));
    act(() => cubit.set('x'));
    expect(renders).toBe(rendersBefore + 2);
    expect(heard).toEqual(['x', 'x']);
  });

  test('a screen-local holder is closed with its screen', () => {
    let made: LabelCubit | undefined;
    function Screen(): React.JSX.Element {
      const cubit = useLocalBloc(() => new LabelCubit());
      made = cubit;
      return <Text>{useBlocState(cubit)}</Text>;
    }
    const view = render(<Screen />);
    expect(made?.isClosed).toBe(false);
    // `close` sets its flag before returning its promise, so the check needs no await.
    view.unmount();
    expect(made?.isClosed).toBe(true);
  });
});
