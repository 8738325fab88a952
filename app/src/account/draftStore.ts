import AsyncStorage from '@react-native-async-storage/async-storage';

/** Answer drafts, one per question, in the plain preferences store. */
export function draftKey(questionId: number): string {
  return `draftText_${questionId}`;
}

export const draftStore = {
  async get(key: string): Promise<string | undefined> {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async set(key: string, value: string | null | undefined): Promise<void> {
    if (value == null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  },
  async delete(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
