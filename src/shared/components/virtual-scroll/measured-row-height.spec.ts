/*
 * Tests the row-height directive with measurements made up by the test, since no real layout is
 * involved. A fake observer takes the place of the global one before each test. Drawing the host
 * component makes the directive build that fake, and the test then feeds heights through it. The
 * directive's callback runs within that call, so the host's two-way bound signal can be read on
 * the next line.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MeasuredRowHeight } from './measured-row-height';

/** Stands in for the browser's observer: the test says which rows were measured at what height. */
class FakeResizeObserver {
  /**
   * Each construction overwrites this, so it is read only after the test has drawn its own host.
   */
  static latest: FakeResizeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.latest = this;
  }
  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /**
   * Heights pair with the observed rows in the order they were added; there may be fewer heights
   * than rows, but not more, or an entry would have no target.
   */
  measure(heights: number[]): void {
    const rows = [...this.observed];
    const entries = heights.map((blockSize, index) => ({
      target: rows[index]!,
      borderBoxSize: [{ blockSize, inlineSize: 390 }],
      contentRect: { height: blockSize },
    }));
    this.report(entries as unknown as ResizeObserverEntry[], this);
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MeasuredRowHeight],
  template: `<div appMeasuredRowHeight=".row" [(rowHeight)]="rowHeight">
    @for (row of rows(); track row) {
      <div class="row">{{ row }}</div>
    }
  </div>`,
})
class ListHostComponent {
  readonly rowHeight = signal(152);
  readonly rows = signal(['Piazza del Comune', 'Palazzo dei Priori', 'Torre Civica']);
}

describe('MeasuredRowHeight', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  async function drawn() {
    const fixture = TestBed.createComponent(ListHostComponent);
    await fixture.whenStable();
    return { host: fixture.componentInstance, observer: FakeResizeObserver.latest!, fixture };
  }

  // The directive lets half a pixel pass: 151.6 is not above 152 + 0.5, so 152 stays, while 160.2
  // is and rounds up to 161.
  it.each([
    { heights: [120, 151.6], expected: 152, why: 'rows within the usual height leave it' },
    { heights: [160.2, 150], expected: 161, why: 'the tallest row, in whole pixels, sets it' },
    { heights: [0, 0], expected: 152, why: 'rows not laid out measure nothing' },
  ])('$why', async ({ heights, expected }) => {
    const { host, observer } = await drawn();
    expect(observer.observed.size).toBe(3);
    observer.measure(heights);
    expect(host.rowHeight()).toBe(expected);
  });

  it('never lowers the height once a row has raised it, and watches the rows as they come and go', async () => {
    const { host, observer, fixture } = await drawn();
    observer.measure([300]);
    observer.measure([200, 200, 200]);
    expect(host.rowHeight()).toBe(300);

    // The set must lose the two rows dropped and gain the new one, with the kept row still
    // watched.
    host.rows.set(['Torre Civica', 'Fontana Maggiore']);
    await fixture.whenStable();
    // Mutation records reach the observer a task later.
    await new Promise((resolve) => setTimeout(resolve));
    expect([...observer.observed].map((row) => row.textContent?.trim())).toEqual(['Torre Civica', 'Fontana Maggiore']);
  });
});
