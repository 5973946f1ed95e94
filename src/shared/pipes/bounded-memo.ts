/**
 * Remembers the results of a costly function of a text, the most recently used first, and
 * forgets the oldest beyond `capacity`, so that a long session over long lists stays small.
 */
export class BoundedMemo<V> {
  private readonly results = new Map<string, V>();

  constructor(
    private readonly capacity: number,
    private readonly compute: (key: string) => V,
  ) {}

  get(key: string): V {
    const known = this.results.get(key);
    if (known !== undefined || this.results.has(key)) {
      // Moved to the end: a Map iterates in insertion order, so the first key is the oldest.
      this.results.delete(key);
      this.results.set(key, known as V);
      return known as V;
    }
    const result = this.compute(key);
    this.results.set(key, result);
    if (this.results.size > this.capacity) {
      const oldest = this.results.keys().next();
      if (!oldest.done) this.results.delete(oldest.value);
    }
    return result;
  }

  get size(): number {
    return this.results.size;
  }
}
