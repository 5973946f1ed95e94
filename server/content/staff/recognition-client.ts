export interface RebuildState {
  state: 'idle' | 'running' | 'failed' | 'done';
  startedAt?: string;
  finishedAt?: string;
}

export interface IndexState {
  builtAt?: string;
  places?: number;
  photos?: number;
  /** How the server's last rebuild went; a failed one left the index above in place. */
  lastRebuild?: RebuildState;
}

export interface RecognitionClientOptions {
  baseUrl: string;
  /** Shared with the RecognitionServer; empty when the console may not ask for rebuilds. */
  secret: string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const REBUILD_PHASES: readonly RebuildState['state'][] = ['idle', 'running', 'failed', 'done'];

function rebuildStateOf(body: unknown): RebuildState | undefined {
  if (!isRecord(body)) return undefined;
  const state = REBUILD_PHASES.find((phase) => phase === body['state']);
  if (state === undefined) return undefined;
  const text = (key: string) => (typeof body[key] === 'string' ? body[key] : undefined);
  return { state, startedAt: text('startedAt'), finishedAt: text('finishedAt') };
}

/** What the console asks of the RecognitionServer: the state of its index, and a rebuild. */
export class RecognitionClient {
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly options: RecognitionClientOptions) {
    this.fetchImpl = options.fetchImpl ?? fetch;
    this.timeoutMs = options.timeoutMs ?? 3000;
  }

  get canRebuild(): boolean {
    return this.options.secret !== '';
  }

  /** The index as the server reports it; undefined when the server does not answer. */
  async indexState(): Promise<IndexState | undefined> {
    const body = await this.json('/status', 'GET');
    const index = isRecord(body) ? body['index'] : undefined;
    if (!isRecord(index)) return undefined;
    return {
      builtAt: typeof index['builtAt'] === 'string' ? index['builtAt'] : undefined,
      places: typeof index['places'] === 'number' ? index['places'] : undefined,
      photos: typeof index['photos'] === 'number' ? index['photos'] : undefined,
      lastRebuild: isRecord(body) ? rebuildStateOf(body['lastRebuild']) : undefined,
    };
  }

  async rebuildState(): Promise<RebuildState | undefined> {
    if (!this.canRebuild) return undefined;
    return rebuildStateOf(await this.json('/index/rebuild', 'GET'));
  }

  /** Asks for a rebuild; true when the server took the request. */
  async requestRebuild(): Promise<boolean> {
    if (!this.canRebuild) return false;
    const body = await this.json('/index/rebuild', 'POST');
    return isRecord(body) && (body['state'] === 'running' || body['state'] === 'done');
  }

  private async json(path: string, method: 'GET' | 'POST'): Promise<unknown> {
    try {
      const response = await this.fetchImpl(`${this.options.baseUrl}${path}`, {
        method,
        headers: this.options.secret === '' ? {} : { authorization: `Bearer ${this.options.secret}` },
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      if (!response.ok) return undefined;
      return (await response.json()) as unknown;
    } catch {
      return undefined;
    }
  }
}
