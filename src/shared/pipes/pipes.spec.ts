import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { BoundedMemo } from './bounded-memo';
import { ArrayFilterPipe, SafePipe, SanitizeHtmlPipe } from './pipes';

function withPipes(): { sanitizeHtml: SanitizeHtmlPipe; safe: SafePipe } {
  TestBed.configureTestingModule({ providers: [SanitizeHtmlPipe, SafePipe] });
  return { sanitizeHtml: TestBed.inject(SanitizeHtmlPipe), safe: TestBed.inject(SafePipe) };
}

function trustedAddress(value: SafeResourceUrl): string {
  return TestBed.inject(DomSanitizer).sanitize(5, value) ?? '';
}

describe('the text filters', () => {
  it.each([
    ['a named reference', 'Citt&agrave; alta e chiesa di San Pi&egrave;', 'Città alta e chiesa di San Piè'],
    ['a numeric reference', 'Caff&#232; &#x26; bar', 'Caffè & bar'],
    ['a script with its text', '<p>Torre</p><script>alert("x")</script>', '<p>Torre</p>'],
    ['an event handler', '<img src="a.jpg" onerror="alert(1)">', '<img src="a.jpg">'],
    ['an unsafe link', '<a href="javascript:alert(1)">x</a>', '<a href="unsafe:javascript:alert(1)">x</a>'],
    ['an escaped tag, which becomes literal', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['none', null, ''],
    ['the empty text', '', ''],
  ])('sanitizeHtml handles %s', (_case, text, expected) => {
    expect(withPipes().sanitizeHtml.transform(text)).toBe(expected);
  });

  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['http://127.0.0.1:8080/tour/1.html', 'http://127.0.0.1:8080/tour/1.html'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['null', 'about:blank'],
    [undefined, 'about:blank'],
  ])('safe lets %j load as %j', (address, expected) => {
    expect(trustedAddress(withPipes().safe.transform(address))).toBe(expected);
  });

  it('safe gives the same trusted value for the same address, so a page view does not reload', () => {
    const { safe } = withPipes();
    expect(safe.transform('https://a.test/')).toBe(safe.transform('https://a.test/'));
  });

  it.each([
    [[1, 2, 1], 1, [2]],
    [[1, '1', 2], 1, ['1', 2]],
    [[], 1, []],
  ])('arrayFilter of %j without %j gives %j', (list, value, expected) => {
    expect(new ArrayFilterPipe().transform(list, value)).toEqual(expected);
  });

  it('sanitizeHtml parses each text once, however often the screen refreshes and however many rows show it', () => {
    @Component({
      changeDetection: ChangeDetectionStrategy.OnPush,
      imports: [SanitizeHtmlPipe],
      template: `@for (row of rows(); track $index) {
        <p>{{ row | sanitizeHtml }}</p>
      }`,
    })
    class RowsComponent {
      readonly rows = signal(['Casa del Podest&agrave;', 'Torre', 'Casa del Podest&agrave;']);
    }
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const fixture = TestBed.createComponent(RowsComponent);
    fixture.detectChanges();
    fixture.componentInstance.rows.update((rows) => [...rows, 'Torre']);
    fixture.detectChanges();
    fixture.detectChanges();
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    expect(shown).toEqual(['Casa del Podestà', 'Torre', 'Casa del Podestà', 'Torre']);
    expect(sanitize.mock.calls.map(([, text]) => text)).toEqual(['Casa del Podest&agrave;', 'Torre']);
  });
});

describe('BoundedMemo', () => {
  it('computes a key once, keeps the most recently used and forgets the oldest beyond its capacity', () => {
    const computed: string[] = [];
    const memo = new BoundedMemo(2, (key) => {
      computed.push(key);
      return key.toUpperCase();
    });
    expect([memo.get('a'), memo.get('b'), memo.get('a'), memo.get('c')]).toEqual(['A', 'B', 'A', 'C']);
    // "b" was the least recently used when "c" came in; "a" was still remembered.
    expect([memo.get('a'), memo.get('b')]).toEqual(['A', 'B']);
    expect(computed).toEqual(['a', 'b', 'c', 'b']);
    expect(memo.size).toBe(2);
  });
});
