// Phones keep each account's outbox in the app's own storage, which only this app can read; the
// system's secure store takes values of a couple of kilobytes, less than one answer may be.
import AsyncStorage from '@react-native-async-storage/async-storage';

const keyOf = (userId: number) => `outbox_${userId}`;

export const outboxStorage = {
  async read(userId: number): Promise<string | undefined> {
    return (await AsyncStorage.getItem(keyOf(userId))) ?? undefined;
  },
  async write(userId: number, value: string | null): Promise<void> {
    if (value == null) await AsyncStorage.removeItem(keyOf(userId));
    else await AsyncStorage.setItem(keyOf(userId), value);
  },
  /** Another page changed it (a browser's other tabs); one JavaScript context on a phone. */
  onChangedElsewhere(_userId: number, _listener: () => void): () => void {
    return () => undefined;
  },
};
