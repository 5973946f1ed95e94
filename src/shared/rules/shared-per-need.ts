import { Observable, ReplaySubject, defer, share } from 'rxjs';

interface Held<T> {
  readonly need: number;
  readonly reply: Observable<T>;
}

/**
 * One request per endpoint and need: the readers of one need (one screen opening, one language
 * change) share the request and its outcome, however late within the need they start; a reader of
 * a later need sends a new one. A request all of whose readers leave before it ends is abandoned.
 */
export class SharedPerNeed<T> {
  private readonly held = new Map<string, Held<T>>();

  constructor(private readonly currentNeed: () => number) {}

  join(key: string, start: () => Observable<T>): Observable<T> {
    return defer(() => {
      const need = this.currentNeed();
      const held = this.held.get(key);
      if (held && held.need === need) return held.reply;
      const reply = defer(start).pipe(
        share({
          connector: () => new ReplaySubject<T>(),
          resetOnError: true,
          resetOnComplete: false,
          resetOnRefCountZero: true,
        }),
      );
      this.held.set(key, { need, reply });
      return reply;
    });
  }
}
