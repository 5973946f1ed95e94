import { fetchedOnce } from './fetched-once';

describe('fetchedOnce', () => {
  it('fetches once for every caller, and again after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    outcomes[0]!.catch(() => undefined);
    let fetches = 0;
    const code = fetchedOnce(() => outcomes[fetches++]!);

    const [first, second] = [code(), code()];
    expect(fetches).toBe(1);
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');

    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(fetches).toBe(2);
  });
});
