import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's persistent key-value store of texts. Everything in the app goes through here,
 * so tests can make any operation fail (see `storage.testing.ts`).
 */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  async multiGet(keys: readonly string[]): Promise<Record<string, string | null>> {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const values: Record<string, string | null> = {};
    for (const [key, value] of pairs) values[key] = value;
    return values;
  },
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
  multiSet: (pairs: readonly (readonly [string, string])[]): Promise<void> =>
    AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value] as [string, string])),
};

const textOrNull = (value: string | null | undefined): string | null => (value === null || value === undefined || value === '' ? null : value);

/** A stored text, with the empty text read as nothing stored. */
export async function getStoredText(key: string): Promise<string | null> {
  return textOrNull(await storage.getItem(key));
}

/** Stored texts in the order of `keys`, read in one multi-get, each empty text read as nothing stored. */
export async function getStoredTexts(keys: readonly string[]): Promise<(string | null)[]> {
  const values = await storage.multiGet(keys);
  return keys.map((key) => textOrNull(values[key]));
}
