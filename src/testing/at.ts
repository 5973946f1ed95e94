/** The item at a position of a list a test expects to be there; a missing one fails the test by name. */
export function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`expected an item at ${index} of a list of ${list.length}`);
  return item;
}
