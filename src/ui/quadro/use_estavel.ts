import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps its identity from one render to the next and always runs the `f` of the latest
 * render: handlers given to memoised rows, so that a redraw of the list skips the rows that did not change.
 */
export function useEstavel<A extends unknown[], R>(f: (...a: A) => R): (...a: A) => R {
  const atual = useRef(f);
  useLayoutEffect(() => {
    atual.current = f;
  });
  return useCallback((...a: A) => atual.current(...a), []);
}
