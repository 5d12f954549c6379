import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { collectAll } from './collectAll';

/** The newest value of a prop, for handlers that outlive the render that made them. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Loads a middleware list once per mounted section; null until it has arrived.
 * `onLoaded` runs with the list before it is shown, so a preselection appears with it.
 */
export function useListOnce<T>(
  open: () => AsyncIterable<T>,
  what: string,
  onLoaded?: (items: T[]) => void,
): T[] | null {
  const [items, setItems] = useState<T[] | null>(null);
  const openRef = useLatest(open);
  const onLoadedRef = useLatest(onLoaded);
  useEffect(() => {
    let mounted = true;
    void collectAll(() => openRef.current(), what).then((loaded) => {
      if (!mounted) return;
      onLoadedRef.current?.(loaded);
      setItems(loaded);
    });
    return () => {
      mounted = false;
    };
  }, [openRef, onLoadedRef, what]);
  return items;
}
