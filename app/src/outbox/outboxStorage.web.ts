// The browser keeps each account's outbox encrypted like the account store (the answers are the
// user's own writing; localStorage is readable by anyone at the keyboard), under one name per account.
import { createEncryptedTextStore } from '../account/platformAccountStore.web';

const PREFIX = 'outbox.';
const values = createEncryptedTextStore(PREFIX);

export const outboxStorage = {
  read(userId: number): Promise<string | undefined> {
    return values.get(String(userId));
  },
  write(userId: number, value: string | null): Promise<void> {
    return values.set(String(userId), value);
  },
  /** Another tab of this browser changed the account's outbox. */
  onChangedElsewhere(userId: number, listener: () => void): () => void {
    const name = PREFIX + userId;
    const heard = (event: StorageEvent) => {
      if (event.key === name || event.key === null) listener();
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};
