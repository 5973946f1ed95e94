/**
 * Code fetched on first use and kept: every later call gets the same promise. A failed fetch (a
 * dropped connection) is not kept, so the next call fetches again instead of failing for good.
 */
export function fetchedOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let fetched: Promise<T> | undefined;
  return () => {
    fetched ??= fetch().catch((failure: unknown) => {
      fetched = undefined;
      throw failure;
    });
    return fetched;
  };
}
