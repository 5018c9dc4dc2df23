/*
 * Runs the settings store from sp_helper against mocked protected and plain storages, checking
 * what it holds in memory, what reaches each storage and in what order. Each test starts from a
 * fresh module registry, because the store keeps its values, its loaded flag and its write queues
 * at module level. A test may seed the mocks first, then calls init, uses the setters, and reads
 * the result from the getters or straight from the mocks. The ordering tests hold one storage call
 * open to show that later writes wait for it.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type * as SecureStoreType from 'expo-secure-store';

import type * as LogHelperModule from './log_helper';
import type * as SPHelperModule from './sp_helper';

/**
 * Functions become jest.Mock, so tests can call mockImplementationOnce and the like on them; other
 * members keep their type. The never[] parameter list lets a function of any signature match.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? jest.Mock : T[K] };

/**
 * All four members must come from the same module registry. Otherwise the assertions would look at
 * storages, or a logger, that this SPHelper never uses.
 */
interface Process {
  SPHelper: typeof SPHelperModule.SPHelper;
  secure: Mocked<typeof SecureStoreType>;
  plain: Mocked<typeof AsyncStorageType>;
  LogHelper: typeof LogHelperModule.LogHelper;
}

/** A fresh process over fresh (in-memory) storages. */
function freshProcess(): Process {
  let process: Process | undefined;
  // The callback runs synchronously, so process is assigned before the return below, which the
  // compiler cannot see.
  jest.isolateModules(() => {
    process = {
      SPHelper: jest.requireActual<typeof SPHelperModule>('./sp_helper').SPHelper,
      secure: jest.requireMock('expo-secure-store'),
      plain: jest.requireMock('@react-native-async-storage/async-storage'),
      LogHelper: jest.requireActual<typeof LogHelperModule>('./log_helper').LogHelper,
    };
  });
  return process!;
}

/** What both storages hold, key by key. */
async function stored({ secure, plain }: Process) {
  // The protected storage cannot list its keys, so they are named here; a new protected key has to
  // be added to show up in the result.
  const secureValues = Object.fromEntries(
    await Promise.all(
      ['token', 'token1', 'account'].map(
        async (key) => [key, await secure.getItemAsync(key)] as const,
      ),
    ),
  );
  // Asking for every key also catches one that should not be in the plain storage at all.
  const keys = await plain.getAllKeys();
  const plainValues = Object.fromEntries(await plain.multiGet(keys));
  // Missing protected keys read as null and are dropped here, so empty storages compare equal to
  // {}.
  return Object.fromEntries(
    Object.entries({ ...secureValues, ...plainValues }).filter(([, value]) => value != null),
  );
}

/**
 * A promise settled from outside, to hold a storage call open. The executor runs at once, so
 * resolve is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SPHelper', () => {
  it('reads every key as absent on the first start', async () => {
    const { SPHelper } = freshProcess();
    await SPHelper.init();
    expect({
      token: SPHelper.token,
      token1: SPHelper.token1,
      phone: SPHelper.phone,
      isOperator: SPHelper.isOperator,
      frbToken: SPHelper.frbToken,
      isSaved: SPHelper.isSaved,
    }).toEqual({
      token: '',
      token1: '',
      phone: '',
      isOperator: false,
      frbToken: '',
      isSaved: false,
    });
  });

  it('keeps the tokens in the protected storage and the rest in the plain one', async () => {
    const process = freshProcess();
    const { SPHelper } = process;
    await SPHelper.init();
    await Promise.all([
      SPHelper.setToken('t-session'),
      SPHelper.setToken1('t-provisional'),
      SPHelper.setPhone('79001234567'),
      SPHelper.setIsOperator(true),
      SPHelper.setFrbToken('push-1'),
      SPHelper.setIsSaved(true),
    ]);
    expect(await process.secure.getItemAsync('token')).toBe('t-session');
    expect(await process.secure.getItemAsync('token1')).toBe('t-provisional');
    expect(await process.plain.getItem('token')).toBeNull();
    // Values are stored as text, so the boolean true comes back as the string 'true'.
    expect(await process.plain.multiGet(['phone', 'isOperator', 'frbToken', 'isSaved'])).toEqual([
      ['phone', '79001234567'],
      ['isOperator', 'true'],
      ['frbToken', 'push-1'],
      ['isSaved', 'true'],
    ]);
  });

  it('loads what an earlier run stored', async () => {
    const process = freshProcess();
    // Seeded straight into the mocks before init, since the storages are read only once.
    await process.secure.setItemAsync('token', 't-session');
    await process.plain.multiSet([
      ['isOperator', 'true'],
      ['phone', '79001234567'],
    ]);
    await process.SPHelper.init();
    expect(process.SPHelper.token).toBe('t-session');
    expect(process.SPHelper.isOperator).toBe(true);
    expect(process.SPHelper.phone).toBe('79001234567');
    expect(process.SPHelper.isSaved).toBe(false);
  });

  it('loads once: a second init does not read the storages again', async () => {
    const process = freshProcess();
    await Promise.all([process.SPHelper.init(), process.SPHelper.init()]);
    await process.SPHelper.init();
    // One read each for token, token1 and account. The two parallel calls share one load, and the
    // third returns early because the store is loaded.
    expect(process.secure.getItemAsync).toHaveBeenCalledTimes(3);
  });

  it('starts with an unreadable key read as absent', async () => {
    const process = freshProcess();
    await process.plain.setItem('phone', '79001234567');
    // The first protected read of the load is the token's, so it takes this one-time rejection. It
    // is turned into null, and the plain storage is read separately, so phone still arrives.
    process.secure.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await process.SPHelper.init();
    expect(process.SPHelper.token).toBe('');
    expect(process.SPHelper.phone).toBe('79001234567');
  });

  it('before init, setters do nothing and clear completes with false', async () => {
    const process = freshProcess();
    await expect(process.SPHelper.setToken('t-early')).resolves.toBe(false);
    await expect(process.SPHelper.clear()).resolves.toBe(false);
    expect(process.SPHelper.token).toBe('');
    await process.SPHelper.init();
    expect(process.SPHelper.token).toBe('');
    expect(await stored(process)).toEqual({});
  });

  it('after clear then setFrbToken (logout) stores only frbToken', async () => {
    const process = freshProcess();
    const { SPHelper } = process;
    await SPHelper.init();
    void SPHelper.setToken('t-session');
    void SPHelper.setToken1('t-provisional');
    void SPHelper.setPhone('79001234567');
    void SPHelper.setIsOperator(true);
    void SPHelper.setFrbToken('push-1');
    void SPHelper.setIsSaved(true);

    // A slow removal must still land before the push token is written back.
    const removal = deferred();
    const multiRemove = process.plain.multiRemove.getMockImplementation()!;
    // Only the next multiRemove waits; the real mock behaviour, captured above, then runs.
    process.plain.multiRemove.mockImplementationOnce(async (keys: string[]) => {
      await removal.promise;
      return multiRemove(keys);
    });
    // Read before clear, which resets the memory copy at once; afterwards this getter would give
    // ''.
    const frbToken = SPHelper.frbToken;
    const cleared = SPHelper.clear();
    // Started without awaiting clear, so only the plain storage's queue keeps this write behind
    // the removal. Run the other way round, the removal would delete the new push token.
    const written = SPHelper.setFrbToken(frbToken);
    await new Promise((resolve) => setImmediate(resolve));
    removal.resolve();
    await expect(cleared).resolves.toBe(true);
    await expect(written).resolves.toBe(true);

    expect(await stored(process)).toEqual({ frbToken: 'push-1' });
    expect(SPHelper.isSaved).toBe(false);
    expect(SPHelper.token).toBe('');
    expect(SPHelper.frbToken).toBe('push-1');
  });

  it('reads a value right after setting it, before the write has landed', async () => {
    const process = freshProcess();
    await process.SPHelper.init();
    const write = deferred();
    process.secure.setItemAsync.mockImplementationOnce(() => write.promise);

    const done = process.SPHelper.setToken('t-new');
    expect(process.SPHelper.token).toBe('t-new');
    write.resolve();
    await expect(done).resolves.toBe(true);
  });

  // Each row picks its mock through a function, because the mocks exist only once the test has
  // made its process. The const rows keep setter and key as literal types, so they can index
  // SPHelper.
  it.each([
    ['the protected storage', (p: Process) => p.secure.setItemAsync, 'setToken', 'token'] as const,
    ['the plain storage', (p: Process) => p.plain.setItem, 'setPhone', 'phone'] as const,
  ])(
    'writes to %s in call order, even when an earlier write is slow',
    async (_, op, setter, key) => {
      const process = freshProcess();
      await process.SPHelper.init();
      const write = op(process);
      const actual = write.getMockImplementation()!;
      const slow = deferred();
      // Only the first write is held. Without the queue, 'second-value' would land first and the
      // late 'first-value' would overwrite it.
      write.mockImplementationOnce(async (...args: unknown[]) => {
        await slow.promise;
        return actual(...args);
      });

      const first = process.SPHelper[setter]('first-value');
      const second = process.SPHelper[setter]('second-value');
      // The second write must not overtake the first one still under way.
      await new Promise((resolve) => setImmediate(resolve));
      slow.resolve();
      await Promise.all([first, second]);

      expect((await stored(process))[key]).toBe('second-value');
      expect(process.SPHelper[key]).toBe('second-value');
    },
  );

  it('keeps the account beside the tokens, loads it again, and clear removes it', async () => {
    const process = freshProcess();
    await process.secure.setItemAsync('account', 'id:7');
    await process.SPHelper.init();
    expect(process.SPHelper.account).toBe('id:7');
    await process.SPHelper.setAccount('id:8');
    expect(await process.secure.getItemAsync('account')).toBe('id:8');
    expect(await process.plain.getItem('account')).toBeNull();
    await process.SPHelper.clear();
    expect(process.SPHelper.account).toBe('');
    expect(await process.secure.getItemAsync('account')).toBeNull();
  });

  it('keeps the value in memory when its write fails, and reports false', async () => {
    const process = freshProcess();
    await process.SPHelper.init();
    // The queue turns the rejection into false, while memory was already changed before the write
    // started.
    process.plain.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(process.SPHelper.setPhone('79001234567')).resolves.toBe(false);
    expect(process.SPHelper.phone).toBe('79001234567');
    // The queue goes on after a failure.
    await expect(process.SPHelper.setPhone('79007654321')).resolves.toBe(true);
  });

  it('keeps the tokens and the push token out of the debug log', async () => {
    const process = freshProcess();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await process.SPHelper.init();
    // No await is needed: a secret value is registered with the logger synchronously, before its
    // write is queued.
    void process.SPHelper.setToken('t-session-secret');
    void process.SPHelper.setFrbToken('push-secret');
    process.LogHelper.debug('authorization: t-session-secret, push_token: push-secret');
    // Restored before the assertion, so a failure does not leave console.log replaced.
    jest.restoreAllMocks();
    expect(lines).toEqual(['authorization: ***, push_token: ***']);
  });
});
