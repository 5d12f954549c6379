import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

/**
 * The texts of a section's fields. Handlers read the latest texts from here, not
 * from the render they were made in: a fast typist can fire a field's handler
 * before the render that saw another field's last change.
 */
export function useFieldTexts<T extends Record<string, string>>(
  initial: () => T,
): [T, (next: Partial<T>) => T] {
  const [texts, setTexts] = useState(initial);
  const latest = useRef(texts);
  const update = useCallback((next: Partial<T>) => {
    latest.current = { ...latest.current, ...next };
    setTexts(latest.current);
    return latest.current;
  }, []);
  return [texts, update];
}
