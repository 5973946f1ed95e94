import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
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
});
