import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { Bloc } from "./bloc";

/** Any container, whatever its events and states. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- events and states vary per container
export type AnyBloc = Bloc<any, any>;

/** A container class, used as the key to find its instance. */
export type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

const BlocContext = createContext<readonly AnyBloc[]>([]);

/**
 * Makes containers reachable by their class to everything below. An inner provider's containers
 * hide an outer one's of the same class. The provider does not own them: it never closes them.
 */
export function BlocProvider(props: {
  readonly blocs: readonly AnyBloc[];
  readonly children?: ReactNode;
}): ReactNode {
  const outer = useContext(BlocContext);
  const { blocs } = props;
  const all = useMemo(() => [...blocs, ...outer], [blocs, outer]);
  return <BlocContext.Provider value={all}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided container that is an instance of `blocClass`. */
export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  const blocs = useContext(BlocContext);
  const bloc = blocs.find((candidate): candidate is B => candidate instanceof blocClass);
  if (bloc === undefined) throw new BlocNotProvidedError(blocClass.name);
  return bloc;
}

export class BlocNotProvidedError extends Error {
  constructor(blocClassName: string) {
    super(`No ${blocClassName} is provided above this component`);
    this.name = "BlocNotProvidedError";
  }
}
