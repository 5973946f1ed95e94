import { PendingAction } from './pending-action';

describe('PendingAction', () => {
  it('ignores a second run while the first is pending, and takes the next one after it ends', async () => {
    const action = new PendingAction();
    let release!: () => void;
    let runs = 0;
    const first = action.run(() => {
      runs++;
      return new Promise<void>((resolve) => (release = resolve));
    });
    await action.run(async () => {
      runs++;
    });
    expect([runs, action.pending()]).toEqual([1, true]);
    release();
    await first;
    expect(action.pending()).toBe(false);
    await action.run(async () => {
      runs++;
    });
    expect(runs).toBe(2);
  });

  it('ends pending when the action fails, and passes the failure on', async () => {
    const action = new PendingAction();
    await expect(action.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(action.pending()).toBe(false);
  });
});
