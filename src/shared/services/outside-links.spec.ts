/*
 * Clicks real DOM links and checks which of three things happens: the page opener is called, the
 * browser's default action is left to run, or the click is swallowed. A helper builds the link,
 * starts the service and reports both signals; the cases then compare them for several kinds of
 * address, and for a link outside any server text.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPages } from '../../platform/web-pages/web-pages';
import { OutsideLinks } from './outside-links';

describe('OutsideLinks', () => {
  afterEach(() => document.body.replaceChildren());

  function clickLink(href: string, inServerText = true) {
    const openPage = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: WebPages, useValue: { openPage } }] });
    TestBed.inject(OutsideLinks).start();
    const box = document.createElement('div');
    if (inServerText) box.className = 'rich-text';
    const link = document.createElement('a');
    link.setAttribute('href', href);
    link.append(document.createElement('b'));
    box.append(link);
    document.body.append(box);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false for every address.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the `<b>` inside the link, so the service has to climb to the enclosing
    // `a` itself.
    link.firstElementChild?.dispatchEvent(event);
    return { openPage, followed: !event.defaultPrevented };
  }

  it.each([
    ['a web link, opened the app’s way', 'https://altrove.example/pagina', true, false],
    ['an e-mail address, handed to the system', 'mailto:info@valmereto.example', false, true],
    ['a telephone number, handed to the system', 'tel:+39000111', false, true],
    ['a data: page, which does nothing', 'data:text/html,<p>x</p>', false, false],
    ['a relative address, which does nothing', '/altrove', false, false],
  ])('in a server text, %s', async (_case, href, opened, followed) => {
    const click = clickLink(href);
    expect(click.followed).toBe(followed);
    // The opener is reached through a dynamic import, so its call comes after the click has
    // returned.
    await vi.waitFor(() => expect(click.openPage).toHaveBeenCalledTimes(opened ? 1 : 0));
    if (opened) expect(click.openPage).toHaveBeenCalledWith(href);
  });

  it('leaves the app’s own links alone', () => {
    expect(clickLink('https://altrove.example/', false)).toMatchObject({ followed: true });
  });
});
