/**
 * Code or a script fetched on first use: the first call fetches, and every call until it settles, or after it
 * has succeeded, shares that fetch. A fetch that failed (no network) is not remembered: the next call tries
 * again, so a screen opened later still gets what an earlier one could not.
 */
export function fetchedOnce<T, A extends unknown[]>(
  fetch: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let loading: Promise<T> | undefined;
  return (...args) => {
    loading ??= fetch(...args).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
