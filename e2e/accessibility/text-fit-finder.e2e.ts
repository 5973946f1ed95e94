/*
 * Gives findTextFaults small pages of its own and compares the whole list it returns, so a fault
 * too many fails a test just as a missing one does. Each entry of PAGES becomes one test, and its
 * expected strings follow the finder's own wording: the kind of fault, then the element's tag and
 * its text in quotes.
 */
import { expect, test } from '@playwright/test';
import { findTextFaults } from './text-fit';

/*
 * The finder the text size walk relies on, on small pages of its own: each fault it must see,
 * and each layout that only looks like one (scrolling, wrapping, text for screen readers).
 */
const PAGES: readonly { name: string; body: string; faults: string[] }[] = [
  {
    name: 'a line ended with an ellipsis',
    body: '<p style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Oratorio dei Bianchi</p>',
    faults: ['cut: p "Oratorio dei Bianchi"'],
  },
  {
    name: 'a clamped name',
    body: `<p style="width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden"
      >Santuario della Madonna del Colle</p>`,
    faults: ['cut: p "Santuario della Madonna del Colle"'],
  },
  {
    name: "a card's text grown above its top",
    body: `<div style="position:relative;height:40px;overflow:hidden"
      ><h2 style="position:absolute;bottom:0;margin:0;font-size:30px">Il cuore<br />del borgo</h2></div>`,
    faults: ['cut: h2 "Il cuore del borgo"'],
  },
  {
    name: 'two texts drawn over each other',
    body: `<div style="position:relative"><span style="position:absolute;top:0">Palazzo dei Priori</span
      ><span style="position:absolute;top:4px">1,2 km</span></div>`,
    faults: ['overlap: span "Palazzo dei Priori" and span "1,2 km"'],
  },
  {
    name: 'a row wider than the screen',
    body: '<p style="width:600px;margin:0">Piazzale Porta Romana 1</p>',
    faults: ['off-screen: p "Piazzale Porta Romana 1"'],
  },
  {
    name: 'a long list below the fold of its scroller',
    body: `<div style="height:100px;overflow:auto">${'<p>Via del Telaio 9</p>'.repeat(20)}</div>`,
    faults: [],
  },
  {
    name: 'a label and its value wrapping after it',
    body: '<p style="width:150px"><strong>Locazione: </strong><span>Via della Rocca 3</span></p>',
    faults: [],
  },
  {
    name: 'a strip of pictures that scrolls across',
    body: '<div style="display:flex;overflow-x:auto"><p style="flex:none;width:600px">Galleria</p></div>',
    faults: [],
  },
  {
    name: 'a text for screen readers alone',
    body: '<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Velocità</span>',
    faults: [],
  },
];

test.describe('the text fit finder', () => {
  for (const { name, body, faults } of PAGES) {
    // The expected faults are part of the title, so a report shows what should have been found
    // without opening the table.
    test(`${name}: ${faults.length === 0 ? 'nothing found' : faults.join(', ')}`, async ({ page }) => {
      // With no margin and a fixed text size, the widths in the table decide the outcome. The
      // 600px row, for instance, ends at exactly 600 and counts as off-screen only in a viewport
      // narrower than 599px, as the finder allows one pixel of slack.
      await page.setContent(`<body style="margin:0;font:16px sans-serif">${body}</body>`);
      // The order counts as well, but a fault met twice is listed once, as the finder collects
      // them in a set. For the card, two lines of 30px text need some 60px and the box has 40, so
      // well under three quarters of the top line is left and the h2 is reported. The box itself
      // isn't, because what grows above its top doesn't add to its scroll height.
      expect(await findTextFaults(page)).toEqual(faults);
    });
  }
});
