import AsyncStorage from '@react-native-async-storage/async-storage';

import { LogHelper } from './log_helper';
import { secureStorage } from './secure_storage';

interface Values {
  token: string;
  token1: string;
  phone: string;
  isOperator: boolean;
  frbToken: string;
  isSaved: boolean;
  /**
   * Whose session it is ("id:<user id>", "" when signed out): the receipt journal of this account
   * is the one shown. Kept beside the tokens, so on the web it ends with the tab as they do.
   */
  account: string;
}

type Key = keyof Values;

const absent: Readonly<Values> = {
  token: '',
  token1: '',
  phone: '',
  isOperator: false,
  frbToken: '',
  isSaved: false,
  account: '',
};

/** Kept in the protected credential storage. */
const secureKeys = ['token', 'token1', 'account'] as const;
/** Kept in the plain key-value store. */
const plainKeys = ['phone', 'isOperator', 'frbToken', 'isSaved'] as const;
/** Never written to the debug log. */
const secretKeys: readonly Key[] = ['token', 'token1', 'frbToken'];

const log = LogHelper.logger('SPHelper');

let values: Values = { ...absent };
let loaded = false;
let loading: Promise<void> | undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs one storage's writes one after another, in the order they were started. */
function createWriteQueue(storageName: string) {
  let tail: Promise<unknown> = Promise.resolve();
  return (what: string, write: () => Promise<unknown>): Promise<boolean> => {
    const done = tail.then(write).then(
      () => true,
      (error: unknown) => {
        log.warning(`${storageName}: ${what} failed: ${errorText(error)}`);
        return false;
      },
    );
    tail = done;
    return done;
  };
}

const secureWrites = createWriteQueue('secure storage');
const plainWrites = createWriteQueue('plain storage');

const isSecureKey = (key: Key): key is (typeof secureKeys)[number] =>
  (secureKeys as readonly Key[]).includes(key);

function rememberSecret(key: Key, value: Values[Key]): void {
  if (secretKeys.includes(key) && typeof value === 'string') LogHelper.setSecret(key, value);
}

function decode<K extends Key>(key: K, stored: string | null | undefined): Values[K] {
  if (stored == null) return absent[key];
  return (typeof absent[key] === 'boolean' ? stored === 'true' : stored) as Values[K];
}

/** An unreadable key reads as absent: start-up must go on (a corrupt keystore, a locked device). */
async function readSecure(key: (typeof secureKeys)[number]): Promise<string | null> {
  try {
    return await secureStorage.getItem(key);
  } catch (error) {
    log.warning(`secure storage: reading ${key} failed: ${errorText(error)}`);
    return null;
  }
}

async function readPlain(): Promise<Map<string, string | null>> {
  try {
    return new Map(await AsyncStorage.multiGet([...plainKeys]));
  } catch (error) {
    log.warning(`plain storage: reading failed: ${errorText(error)}`);
    return new Map();
  }
}

async function load(): Promise<void> {
  const [token, token1, account, plain] = await Promise.all([
    readSecure('token'),
    readSecure('token1'),
    readSecure('account'),
    readPlain(),
  ]);
  const next: Values = {
    token: decode('token', token),
    token1: decode('token1', token1),
    phone: decode('phone', plain.get('phone')),
    isOperator: decode('isOperator', plain.get('isOperator')),
    frbToken: decode('frbToken', plain.get('frbToken')),
    isSaved: decode('isSaved', plain.get('isSaved')),
    account: decode('account', account),
  };
  (Object.keys(next) as Key[]).forEach((key) => rememberSecret(key, next[key]));
  values = next;
  loaded = true;
}

function set<K extends Key>(key: K, value: Values[K]): Promise<boolean> {
  if (!loaded) return Promise.resolve(false);
  rememberSecret(key, value);
  values[key] = value;
  if (isSecureKey(key)) {
    const text = value as string;
    // An empty token reads the same as none, and the keychain is spared empty items.
    return secureWrites(`writing ${key}`, () =>
      text === '' ? secureStorage.removeItem(key) : secureStorage.setItem(key, text),
    );
  }
  return plainWrites(`writing ${key}`, () =>
    value === '' ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, String(value)),
  );
}

/**
 * The settings store: an in-memory copy of its values, filled once by `init`. Getters are
 * synchronous; setters change the copy at once and write it through in the background, each
 * storage's writes in call order.
 */
export const SPHelper = {
  /** Loads both storages once; later calls complete at once. Never fails. */
  async init(): Promise<void> {
    if (loaded) return;
    loading ??= load();
    await loading;
  },

  get token(): string {
    return values.token;
  },
  get token1(): string {
    return values.token1;
  },
  get phone(): string {
    return values.phone;
  },
  get isOperator(): boolean {
    return values.isOperator;
  },
  get frbToken(): string {
    return values.frbToken;
  },
  get isSaved(): boolean {
    return values.isSaved;
  },
  get account(): string {
    return values.account;
  },

  setToken(value: string): Promise<boolean> {
    return set('token', value);
  },
  setToken1(value: string): Promise<boolean> {
    return set('token1', value);
  },
  setPhone(value: string): Promise<boolean> {
    return set('phone', value);
  },
  setIsOperator(value: boolean): Promise<boolean> {
    return set('isOperator', value);
  },
  setFrbToken(value: string): Promise<boolean> {
    return set('frbToken', value);
  },
  setIsSaved(value: boolean): Promise<boolean> {
    return set('isSaved', value);
  },
  setAccount(value: string): Promise<boolean> {
    return set('account', value);
  },

  /** Removes every key from memory and both storages; false before `init` or on a failure. */
  clear(): Promise<boolean> {
    if (!loaded) return Promise.resolve(false);
    values = { ...absent };
    const secure = secureWrites('clearing', () =>
      Promise.all(secureKeys.map((key) => secureStorage.removeItem(key))),
    );
    const plain = plainWrites('clearing', () => AsyncStorage.multiRemove([...plainKeys]));
    return Promise.all([secure, plain]).then(([a, b]) => a && b);
  },
};
