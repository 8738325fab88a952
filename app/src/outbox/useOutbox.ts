import { useEffect, useSyncExternalStore } from 'react';
import { loadOutbox, outboxSnapshot, subscribeOutbox, type OutboxSnapshot } from './outbox';

/** The signed-in account's outbox as this device keeps it; read when the first screen that shows it opens. */
export function useOutbox(): OutboxSnapshot {
  const snapshot = useSyncExternalStore(subscribeOutbox, outboxSnapshot, outboxSnapshot);
  useEffect(() => {
    if (outboxSnapshot().userId == null) void loadOutbox().catch(() => undefined);
  }, []);
  return snapshot;
}
