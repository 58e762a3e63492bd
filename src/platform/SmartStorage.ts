import { handleDates } from "./dates";
import { storeFor } from "./keyValueStore";

type StorageKey =
  | "token"
  | "loggedUser"
  | "theme"
  | "offlineModeSetting"
  | "offlineMode"
  | "language"
  | "languages"
  | "translations"
  | "downloadedFiles"
  | "refusedChanges"
  | "localDataOwner";

interface GetOptions {
  /** false: do not answer from the memo. */
  getMemoizedValue?: boolean;
  /** false: do not keep the value read in the memo. */
  setMemoizedValue?: boolean;
}

interface SetOptions {
  /** false: leave the memo unchanged. */
  setMemoizedValue?: boolean;
}

type StorageCallback = (value: unknown) => void;

interface Subscription {
  unsubscribe: () => void;
}

interface SubscriberEntry {
  key: StorageKey;
  callback: StorageCallback;
  id: number;
}

const memo = new Map<StorageKey, unknown>();
let subscribers: SubscriberEntry[] = [];
let idCounter = 0;

async function get<T = unknown>(key: StorageKey, options: GetOptions = {}): Promise<T | undefined> {
  if (options.getMemoizedValue !== false && memo.has(key)) {
    return memo.get(key) as T;
  }
  const text = await storeFor(key).getItem(key);
  if (text === null || text === undefined || text === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  handleDates(value);
  if (options.setMemoizedValue !== false) memo.set(key, value);
  return value as T;
}

async function set(key: StorageKey, value: unknown, options: SetOptions = {}): Promise<void> {
  const previous = memo.get(key);
  if (options.setMemoizedValue !== false) {
    if (value === undefined) memo.delete(key);
    else memo.set(key, value);
  }
  const store = storeFor(key);
  if (value === undefined) await store.removeItem(key);
  else await store.setItem(key, JSON.stringify(value));
  if (value !== previous) {
    for (const entry of subscribers.filter((s) => s.key === key)) {
      entry.callback(value);
    }
  }
}

function unsubscribe(id: number): () => void {
  return () => {
    subscribers = subscribers.filter((entry) => entry.id !== id);
  };
}

/** `T`: the type the caller stores under `key` (values are read back unchecked, as `get` reads them). */
function subscribe<T = unknown>(key: StorageKey, callback: (value: T) => void): Subscription {
  idCounter += 1;
  const id = idCounter;
  subscribers.push({ key, callback: callback as StorageCallback, id });
  return { unsubscribe: unsubscribe(id) };
}

/** The app's one access to persistent key-value storage: JSON values, memoised, with change notifications. */
export const SmartStorage = { get, set, subscribe, unsubscribe };
