import { type DependencyList, useEffect, useState } from "react";

export type AsyncDataState<T> = [value: T, loading: boolean, error: string | undefined];

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === "string" ? failure : "Something went wrong.";
}

/**
 * The value of the last load that finished, reloaded whenever `deps` change. A load overtaken by a newer one, or
 * still running when the caller goes away, changes nothing: answers arriving out of order cannot win.
 */
export function useAsyncData<T>(
  loader: () => Promise<T> | undefined,
  deps: DependencyList,
  initial: T,
): AsyncDataState<T> {
  const [state, setState] = useState<AsyncDataState<T>>(() => [initial, initial === undefined, undefined]);

  useEffect(() => {
    const operation = loader();
    if (!operation) return;
    let current = true;
    setState(([value]) => [value, true, undefined]);
    operation.then(
      (result) => {
        if (current) setState([result, false, undefined]);
      },
      (failure: unknown) => {
        if (current) setState(([value]) => [value, false, messageOf(failure)]);
      },
    );
    return () => {
      current = false;
    };
  }, deps);

  return state;
}
