/**
 * The small list of unsent drafts, as far as the dashboard needs it at start: whether
 * there is one. Kept apart from the draft store so the start code carries no draft
 * reading, model or date formatting for the many starts without an unsent report.
 */
export const DRAFT_INDEX_KEY = 'draft.index';

const listeners = new Set<() => void>();

/** Told after every change of the list of drafts; yields the unsubscribe. */
export function onDraftIndexChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function draftIndexChanged(): void {
  for (const listener of listeners) listener();
}

/** The store drops the index with its last draft, so a present index means drafts wait. */
export async function hasUnsentDrafts(
  store: { get(key: string): Promise<string | null> } | null,
): Promise<boolean> {
  if (store === null) return false;
  try {
    return (await store.get(DRAFT_INDEX_KEY)) !== null;
  } catch {
    // The card reads the store itself and says what it finds.
    return true;
  }
}
