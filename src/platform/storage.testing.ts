import AsyncStorage from '@react-native-async-storage/async-storage';

const OPERATIONS = ['getItem', 'setItem', 'removeItem', 'multiGet', 'multiRemove', 'multiSet'] as const;
type StorageOperation = (typeof OPERATIONS)[number];

/** Makes the next calls of one key-value store operation fail (tests only). */
export function failStorage(operation: StorageOperation, error: Error = new Error('Storage unavailable'), times = 1): void {
  const mock = AsyncStorage[operation] as unknown as jest.Mock;
  for (let i = 0; i < times; i += 1) mock.mockImplementationOnce(() => Promise.reject(error));
}

/** Empties the store and the recorded calls between tests. */
export async function resetStorage(entries: Record<string, string> = {}): Promise<void> {
  await AsyncStorage.clear();
  for (const operation of OPERATIONS) {
    // Drops recorded calls and any failures a test queued but did not use up.
    const mock = AsyncStorage[operation] as unknown as jest.Mock;
    const implementation = mock.getMockImplementation();
    mock.mockReset();
    if (implementation) mock.mockImplementation(implementation);
  }
  const pairs = Object.entries(entries);
  if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
}

/** Every stored entry, as a plain record. */
export async function readAllStorage(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const out: Record<string, string> = {};
  for (const [key, value] of pairs) if (value !== null) out[key] = value;
  return out;
}
