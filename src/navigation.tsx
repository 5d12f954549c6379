import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

/**
 * The app's page stack. Pages are pushed with their arguments as React elements
 * (tickets are class instances that cannot travel through a URL), so the stack
 * is kept here rather than in the browser's location. The pages below the top
 * stay mounted and keep their state; the hardware back button and the browser's
 * back both go through the top page's leave guard.
 */
export interface Navigator {
  push(page: ReactElement, options?: { onLeave?: () => void }): void;
  /** Leaves the top page if its guard allows; resolves with whether it was left. */
  back(): Promise<boolean>;
  /** Leaves the top page without asking (after a successful action). */
  pop(): void;
  depth(): number;
}

type LeaveGuard = () => Promise<boolean>;

interface Entry {
  id: number;
  page: ReactElement;
  onLeave?: () => void;
  guard?: LeaveGuard;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<Entry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of NavigationStack');
  return navigator;
}

/** Installs the page's leave guard, asked before the page is left by a back action. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const entry = useContext(EntryContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!entry) return;
    entry.guard = () => latest.current();
    return () => {
      entry.guard = undefined;
    };
  }, [entry]);
}

// Ionic calls back-button handlers by priority; a blocker above the stack's own
// (and above Ionic's overlays at 100) swallows the press while it is registered.
const STACK_PRIORITY = 10;
export const BLOCKING_PRIORITY = 150;

let blockers = 0;

/** While `active`, every back action (hardware, browser, title bar) does nothing. */
export function useBackBlocker(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    blockers += 1;
    const handler = (event: Event) => {
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>).detail;
      detail.register?.(BLOCKING_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', handler);
    return () => {
      blockers -= 1;
      document.removeEventListener('ionBackButton', handler);
    };
  }, [active]);
}

export function backIsBlocked(): boolean {
  return blockers > 0;
}

export function NavigationStack({ root }: { root: ReactElement }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, page: root }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const leaving = useRef(false);
  const ignoreNextPop = useRef(false);

  const navigator = useMemo<Navigator & { leaveByBrowser(): Promise<boolean> }>(() => {
    const removeTop = (byBrowser: boolean) => {
      const list = entriesRef.current;
      if (list.length <= 1) return;
      const top = list[list.length - 1];
      const rest = list.slice(0, -1);
      entriesRef.current = rest;
      setEntries(rest);
      // Keep the browser's history in step with the stack.
      if (!byBrowser) {
        ignoreNextPop.current = true;
        window.history.back();
      }
      top?.onLeave?.();
    };
    const leaveTop = async (byBrowser: boolean) => {
      const list = entriesRef.current;
      if (list.length <= 1 || backIsBlocked() || leaving.current) return false;
      const top = list[list.length - 1];
      leaving.current = true;
      try {
        const mayLeave = top?.guard ? await top.guard() : true;
        if (!mayLeave || entriesRef.current[entriesRef.current.length - 1] !== top) return false;
        removeTop(byBrowser);
        return true;
      } finally {
        leaving.current = false;
      }
    };
    return {
      push(page, options) {
        const entry: Entry = { id: nextId.current++, page, onLeave: options?.onLeave };
        const list = [...entriesRef.current, entry];
        entriesRef.current = list;
        setEntries(list);
        window.history.pushState({ hyloDepth: list.length }, '');
      },
      back: () => leaveTop(false),
      pop() {
        removeTop(false);
      },
      depth: () => entriesRef.current.length,
      leaveByBrowser: () => leaveTop(true),
    };
  }, []);

  useEffect(() => {
    const onHardwareBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>).detail;
      detail.register?.(STACK_PRIORITY, () => void navigator.back());
    };
    // The browser's back: the stack keeps one history entry per pushed page.
    const onPopState = () => {
      if (ignoreNextPop.current) {
        ignoreNextPop.current = false;
        return;
      }
      if (navigator.depth() <= 1) return;
      void navigator.leaveByBrowser().then((left) => {
        if (!left) window.history.pushState({ hyloDepth: navigator.depth() }, '');
      });
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <div
          key={entry.id}
          className="nav-entry"
          hidden={index !== entries.length - 1}
          aria-hidden={index !== entries.length - 1}
        >
          <EntryContext.Provider value={entry}>{entry.page}</EntryContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
