import { Locator, Page, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';

/**
 * The first screens draw some of Ionic's elements as plain ones, so that a first start does not
 * wait for Ionic's code: the sign-in's fields and buttons, the first tab's header. Each is held here
 * to the Ionic element it stands for, drawn by the same app: an Ionic upgrade that changes its look
 * shows up as a failure here rather than as two looks side by side.
 */

type Looks = Record<string, string>;

/** Computed properties of an element, of a part inside it or its shadow root, or of its placeholder. */
async function looksOf(
  locator: Locator,
  properties: readonly string[],
  part?: string,
  pseudo?: '::placeholder',
): Promise<Looks> {
  return locator.evaluate(
    (element, { properties, part, pseudo }) => {
      const target = part ? (element.shadowRoot?.querySelector(part) ?? element.querySelector(part)) : element;
      if (!target) throw new Error(`no ${part} in ${element.tagName}`);
      const style = getComputedStyle(target, pseudo);
      const looks: Record<string, string> = {};
      for (const property of properties) {
        looks[property] =
          property === 'height'
            ? `${Math.round(target.getBoundingClientRect().height)}px`
            : style.getPropertyValue(property);
      }
      return looks;
    },
    { properties, part, pseudo },
  );
}

/** Moves the focus by keyboard, from the control before the one to reach. */
async function tabFrom(page: Page, before: Locator): Promise<void> {
  await before.focus();
  await page.keyboard.press('Tab');
}

const BUTTON = [
  'height',
  'background-color',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'letter-spacing',
  'text-transform',
  'border-top-left-radius',
  'padding-left',
  'padding-right',
  'box-shadow',
] as const;
const FIELD_ROW = ['height', 'padding-left'] as const;
const FIELD_TEXT = ['font-family', 'font-size', 'color'] as const;
const PLACEHOLDER = ['color', 'opacity'] as const;
const FOCUS_RING = ['outline-style', 'outline-width', 'outline-color', 'outline-offset'] as const;

test.describe("plain look-alikes of Ionic's elements", () => {
  test("the sign-in's block button, fields and their focus ring look as the sign-up's Ionic ones", async ({ page }) => {
    await page.goto('/');
    const signIn = page.locator('app-sign-in');
    const lookAlikeButton = signIn.locator('button.action.login');
    const lookAlikeField = signIn.locator('input.field').first();
    await lookAlikeButton.waitFor();
    const plain = {
      button: await looksOf(lookAlikeButton, BUTTON),
      row: await looksOf(lookAlikeField, FIELD_ROW),
      text: await looksOf(lookAlikeField, FIELD_TEXT),
      line: await looksOf(lookAlikeField, ['border-bottom-width', 'border-bottom-color']),
      placeholder: await looksOf(lookAlikeField, PLACEHOLDER, undefined, '::placeholder'),
    };
    const secondField = signIn.locator('input.field').nth(1);
    await tabFrom(page, signIn.locator('input.field').first());
    await expect(secondField).toBeFocused();
    const plainFieldRing = await looksOf(secondField, FOCUS_RING);
    await tabFrom(page, secondField);
    await expect(lookAlikeButton).toBeFocused();
    const plainButtonRing = await looksOf(lookAlikeButton, FOCUS_RING);

    await page.getByRole('tab', { name: /Registrati/ }).click();
    const signUp = page.locator('app-sign-up');
    const ionicButton = signUp.locator('ion-button[expand=block]');
    const ionicItem = signUp.locator('ion-item').first();
    await ionicButton.locator('.button-native').or(ionicButton).first().waitFor();
    await expect(ionicItem.locator('input')).toBeVisible();
    const ionic = {
      button: await looksOf(ionicButton, BUTTON, '.button-native'),
      row: {
        height: (await looksOf(ionicItem, ['height'])).height,
        ...(await looksOf(ionicItem, ['padding-left'], '.item-native')),
      },
      text: await looksOf(ionicItem, FIELD_TEXT, 'input'),
      // The sign-up's list draws its lines full width, on the item itself rather than inside it.
      line: await looksOf(ionicItem, ['border-bottom-width', 'border-bottom-color'], '.item-native'),
      placeholder: await looksOf(ionicItem, PLACEHOLDER, 'input', '::placeholder'),
    };
    expect(plain).toEqual(ionic);
    // An Ionic field's ring is its item's inner box's, round the whole row; the input inside draws none of its own.
    const secondItem = signUp.locator('ion-item').nth(1);
    await tabFrom(page, signUp.locator('ion-item input').first());
    await expect(secondItem.locator('input')).toBeFocused();
    await expect.poll(() => looksOf(secondItem, FOCUS_RING, '.item-native')).toEqual(plainFieldRing);
    expect((await looksOf(secondItem.locator('input'), ['outline-style']))['outline-style']).toBe('none');
    await tabFrom(page, signUp.locator('ion-item input').last());
    await expect.poll(() => looksOf(ionicButton, FOCUS_RING)).toEqual(plainButtonRing);
  });

  test("the first tab's header looks as a pushed screen's Ionic header", async ({ page }) => {
    const HEADER = ['position', 'z-index', 'box-shadow', 'height', 'background-color'] as const;
    await openSignedIn(page);
    const plainHeader = page.locator('app-scatta-foto header.page-header');
    await plainHeader.waitFor();
    const plain = await looksOf(plainHeader, HEADER);

    await page.locator('app-home-tabs app-header .menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Sostenitori' }).click();
    const ionicHeader = page.locator('app-sostenitori ion-header');
    await expect(ionicHeader).toBeVisible();
    const ionic = await looksOf(ionicHeader, HEADER);

    expect(plain).toEqual(ionic);
  });
});
