/** The photo after `index` in a gallery of `count`, back to the first after the last. */
export function nextPhotoIndex(index: number, count: number): number {
  return index + 1 >= count ? 0 : index + 1;
}

/** The photo before `index` in a gallery of `count`, on to the last before the first. */
export function previousPhotoIndex(index: number, count: number): number {
  return index - 1 < 0 ? count - 1 : index - 1;
}
