import {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterNextPaint } from "../platform/after_paint";
import type { Bloc } from "./bloc";
import { useBloc, type AnyBloc, type BlocClass } from "./bloc_provider";

/** The state type of a container. */
export type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

/** The current state of the provided container of this class; re-renders on every new state. */
export function useBlocState<B extends AnyBloc>(blocClass: BlocClass<B>): StateOf<B> {
  const bloc = useBloc(blocClass);
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const subscription = bloc.stream.subscribe(onStoreChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state as StateOf<B>);
}

/**
 * Like `useBlocState`, but a new state that `same(drawn, next)` finds the same as the state drawn
 * is not drawn: for a screen whose parts follow the changes within one step on their own, as the
 * progress of an import does, so that the rest of the screen is not drawn again with each.
 */
export function useBlocStateUnlessSame<B extends AnyBloc>(
  blocClass: BlocClass<B>,
  same: (drawn: StateOf<B>, next: StateOf<B>) => boolean,
): StateOf<B> {
  const bloc = useBloc(blocClass);
  const drawn = useRef(bloc.state as StateOf<B>);
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const subscription = bloc.stream.subscribe(onStoreChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => {
    const next = bloc.state as StateOf<B>;
    if (!same(drawn.current, next)) drawn.current = next;
    return drawn.current;
  });
}

/**
 * Calls `listener(previous, next)` for every new state of the provided container of this class,
 * from the time the component is mounted. The latest `listener` is called; changing it does not
 * resubscribe.
 */
export function useBlocListener<B extends AnyBloc>(
  blocClass: BlocClass<B>,
  listener: (previous: StateOf<B>, next: StateOf<B>) => void,
): void {
  const bloc = useBloc(blocClass);
  const onChange = useEffectEvent(listener);
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const subscription = bloc.stream.subscribe((state) => {
      const next = state as StateOf<B>;
      const before = previous;
      previous = next;
      onChange(before, next);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}

/**
 * A value derived from the provided container's state; redraws only when that value changes
 * (by `Object.is`), so a component that needs one fact of a state that changes every tick is
 * not drawn on every tick. `select` should return a primitive or a value it keeps.
 */
export function useBlocSelector<B extends AnyBloc, T>(
  blocClass: BlocClass<B>,
  select: (state: StateOf<B>) => T,
): T {
  const bloc = useBloc(blocClass);
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const subscription = bloc.stream.subscribe(onStoreChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => select(bloc.state as StateOf<B>));
}

/**
 * Like `useBlocSelector`, but a change reaches the screen a frame later: for parts of the screen
 * that must not slow the frame showing a more urgent change of the same state, such as the
 * history under the next scramble after a stop. Changes within that frame are drawn once.
 */
export function useBlocSelectorAfterPaint<B extends AnyBloc, T>(
  blocClass: BlocClass<B>,
  select: (state: StateOf<B>) => T,
): T {
  const bloc = useBloc(blocClass);
  const [value, setValue] = useState(() => select(bloc.state as StateOf<B>));
  const current = useEffectEvent(() => select(bloc.state as StateOf<B>));
  const stale = useEffectEvent(() => !Object.is(current(), value));
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const schedule = () => {
      cancel ??= afterNextPaint(() => {
        cancel = undefined;
        const next = current();
        setValue(() => next);
      });
    };
    const subscription = bloc.stream.subscribe(schedule);
    // A change between the first drawing and this subscription is caught up too.
    if (stale()) schedule();
    return () => {
      subscription.unsubscribe();
      cancel?.();
    };
  }, [bloc]);
  return value;
}
