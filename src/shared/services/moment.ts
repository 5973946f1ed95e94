/** Something that happens once in the app's life: `reached` settles the first time `arrived()` is called. */
export class Moment {
  private markReached: () => void = () => undefined;
  readonly reached = new Promise<void>((resolve) => (this.markReached = resolve));

  arrived(): void {
    this.markReached();
  }
}
