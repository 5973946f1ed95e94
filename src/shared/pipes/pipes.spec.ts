import { ChangeDetectionStrategy, Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import fc from 'fast-check';
import { BoundedMemo } from './bounded-memo';
import { decodeCharacterReferences } from './character-references';
import { ArrayFilterPipe, SafePipe, SanitizeHtmlPipe } from './pipes';
import { RichTextPipe } from './rich-text-pipe';
import { keepSafeLinks } from './safe-links';
import { sanitizeServerText } from './sanitized-texts';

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
    ['an unsafe link, which keeps only its text', '<a href="javascript:alert(1)">x</a>', 'x'],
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

  it('sanitizeHtml parses each text with mark-up once, however often the screen refreshes and however many rows show it', () => {
    @Component({
      changeDetection: ChangeDetectionStrategy.OnPush,
      imports: [SanitizeHtmlPipe],
      template: `@for (row of rows(); track $index) {
        <p>{{ row | sanitizeHtml }}</p>
      }`,
    })
    class RowsComponent {
      readonly rows = signal(['Casa del Podest&agrave;', '<b>Torre</b>', 'Casa del Podest&agrave;', 'Rocca']);
    }
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const fixture = TestBed.createComponent(RowsComponent);
    fixture.detectChanges();
    fixture.componentInstance.rows.update((rows) => [...rows, '<b>Torre</b>']);
    fixture.detectChanges();
    fixture.detectChanges();
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    expect(shown).toEqual(['Casa del Podestà', '<b>Torre</b>', 'Casa del Podestà', 'Rocca', '<b>Torre</b>']);
    // A text without mark-up ("Rocca") is its own result and never reaches the parser.
    expect(sanitize.mock.calls.map(([, text]) => text)).toEqual(['Casa del Podest&agrave;', '<b>Torre</b>']);
  });

  it('sanitizeHtml gives what the sanitiser gives for any text, with or without mark-up', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const parsed = (text: string) =>
      keepSafeLinks(decodeCharacterReferences(sanitizer.sanitize(SecurityContext.HTML, text) ?? ''), document);
    const pieces = fc.constantFrom(
      'a',
      'è',
      ' ',
      '\n',
      '\r',
      '\r\n',
      '\0',
      '"',
      "'",
      '>',
      '<',
      '&',
      '&amp;',
      '<b>',
      '😀',
      '\t',
    );
    fc.assert(
      fc.property(fc.array(pieces, { minLength: 1, maxLength: 12 }), (parts) => {
        const text = parts.join('');
        expect(sanitizeServerText(text, sanitizer)).toBe(parsed(text));
      }),
      { numRuns: 400 },
    );
  });

  describe('richText', () => {
    const texts = [
      '&lt;b&gt;Torre&lt;/b&gt; e <i>rocca</i>',
      '<p>Torre</p><script>alert("x")</script><img src="a.jpg" onerror="alert(1)">',
      'Caff&#232; &amp; &lt;script&gt;alert(1)&lt;/script&gt;',
      'Piazza > Duomo',
    ];

    @Component({
      changeDetection: ChangeDetectionStrategy.OnPush,
      imports: [SanitizeHtmlPipe, RichTextPipe],
      template: `@for (row of rows(); track $index) {
        <p [innerHTML]="row | sanitizeHtml | richText"></p>
      }`,
    })
    class RichRowsComponent {
      readonly rows = signal<string[]>([]);
    }

    @Component({
      changeDetection: ChangeDetectionStrategy.OnPush,
      imports: [SanitizeHtmlPipe],
      template: `@for (row of rows(); track $index) {
        <p [innerHTML]="row | sanitizeHtml"></p>
      }`,
    })
    class BoundRowsComponent {
      readonly rows = signal<string[]>([]);
    }

    function rows(component: typeof RichRowsComponent | typeof BoundRowsComponent, list: string[]) {
      const fixture = TestBed.createComponent<RichRowsComponent | BoundRowsComponent>(component);
      fixture.componentInstance.rows.set(list);
      fixture.detectChanges();
      const html = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.innerHTML);
      return { fixture, html };
    }

    it('draws a text as the innerHTML binding of its sanitizeHtml result would', () => {
      const rich = rows(RichRowsComponent, texts);
      const bound = rows(BoundRowsComponent, texts);
      expect(rich.html()).toEqual(bound.html());
      expect(rich.html()[0]).toBe('<b>Torre</b> e <i>rocca</i>');
      expect(rich.html().join('')).not.toMatch(/script|onerror/);
    });

    it('filters each text once, however many rows show it and however often they are drawn', () => {
      const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
      const { fixture } = rows(RichRowsComponent, [...texts, ...texts]);
      fixture.componentInstance.rows.update((list) => [...list, ...texts]);
      fixture.detectChanges();
      // The three texts with mark-up: decoded once each, then filtered once more each as rich text.
      expect(sanitize).toHaveBeenCalledTimes(6);
    });
  });
});

describe('links in server texts', () => {
  @Component({
    changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [SanitizeHtmlPipe, RichTextPipe],
    template: `<p class="bound" [innerHTML]="text() | sanitizeHtml"></p>
      <p class="rich" [innerHTML]="text() | sanitizeHtml | richText"></p>`,
  })
  class LinkComponent {
    readonly text = signal('');
  }

  it.each([
    [
      'a web link aimed at the top window',
      '<a href="https://altrove.example/" target="_top">sito</a>',
      '<a href="https://altrove.example/" rel="noopener noreferrer">sito</a>',
    ],
    ['a data: page', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;" target="_top">x</a>', 'x'],
    ['a script address', '<a href=" JavaScript:alert(1)">x</a>', 'x'],
    [
      'an escaped link, which decoding turns into mark-up',
      '&lt;a href="data:text/html,x" target="_top"&gt;y&lt;/a&gt;',
      'y',
    ],
    ['an address of the app itself', '<a href="/staff/login" target="_self">entra</a>', 'entra'],
    [
      'an e-mail address',
      '<a href="mailto:info@valmereto.example" target="_blank">scrivi</a>',
      '<a href="mailto:info@valmereto.example">scrivi</a>',
    ],
    ['a telephone number', '<a href="tel:+39000111">chiama</a>', '<a href="tel:+39000111">chiama</a>'],
    ['a link without an address', '<a name="x" target="_top">qui</a>', 'qui'],
  ])('keeps %s harmless in both filters', (_case, text, expected) => {
    const fixture = TestBed.createComponent(LinkComponent);
    fixture.componentInstance.text.set(text);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.bound')?.innerHTML).toBe(expected);
    expect(root.querySelector('.rich')?.innerHTML).toBe(expected);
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
