import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebPages, fileNameOf } from './browser-web-pages';

describe('BrowserWebPages', () => {
  afterEach(() => vi.restoreAllMocks());

  const webPages = (): BrowserWebPages => TestBed.runInInjectionContext(() => new BrowserWebPages());

  it('downloads a document through a download link that leaves the page behind', async () => {
    const clicked: { href: string; download: string; target: string; rel: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({
        href: this.href,
        download: this.download,
        target: this.target,
        rel: this.rel,
        attached: this.isConnected,
      });
    });
    await webPages().downloadDocument('http://content.test/images/progetto-orvenda.pdf');
    expect(clicked).toEqual([
      {
        href: 'http://content.test/images/progetto-orvenda.pdf',
        download: 'progetto-orvenda.pdf',
        target: '_blank',
        rel: 'noopener',
        attached: true,
      },
    ]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('opens a page in a window of its own, without access back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webPages().openPage('https://www.orvenda.example/');
    expect(open).toHaveBeenCalledWith('https://www.orvenda.example/', '_blank', 'noopener');
  });
});

describe('fileNameOf', () => {
  it.each([
    ['http://host/images/progetto-orvenda.pdf', 'progetto-orvenda.pdf'],
    ['http://host/docs/a%20b.pdf?x=1#top', 'a b.pdf'],
    ['http://host/docs/bad%zz.pdf', 'bad%zz.pdf'],
  ])('saves %s as %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
