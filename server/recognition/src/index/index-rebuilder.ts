export type RebuildPhase = 'idle' | 'running' | 'done' | 'failed';

export interface RebuildState {
  state: RebuildPhase;
  startedAt?: string;
  finishedAt?: string;
}

/**
 * Runs one rebuild of the index at a time, in the background, and remembers how the last one
 * went; a request while one runs joins it rather than starting another.
 */
export class IndexRebuilder {
  private current: RebuildState = { state: 'idle' };

  constructor(
    private readonly rebuild: () => Promise<void>,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  state(): RebuildState {
    return { ...this.current };
  }

  start(): RebuildState {
    if (this.current.state === 'running') return this.state();
    this.current = { state: 'running', startedAt: new Date().toISOString() };
    this.rebuild().then(
      () => {
        this.current = { ...this.current, state: 'done', finishedAt: new Date().toISOString() };
      },
      (error: unknown) => {
        this.log(`rebuild failed: ${error instanceof Error ? error.message : String(error)}`);
        this.current = { ...this.current, state: 'failed', finishedAt: new Date().toISOString() };
      },
    );
    return this.state();
  }
}
