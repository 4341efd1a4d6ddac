import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { atRest, DEMO, field, marketCard, numberField, pick } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// A service of its own with the demo's past bids and wins, so the history has cards to lay out.
const server = ownServer({ seedDemoHistory: true });

/**
 * The phone's text size, as Chromium's own font size setting sets it: the default font size, which
 * every rem of the app's and of Ionic's styles follows (a page style on <html> would do the same for
 * rem, but would leave em media queries and the user agent's defaults at the old size).
 */
async function setTextSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

const CONTROLS = 'button, a[href], input:not(.cloned-input), select, textarea, ion-button, ion-select';

interface Fault {
  what: string;
  problem: string;
}

/**
 * What large text breaks on the screen now shown: a control running past the screen's sides, two
 * controls of one layer (the app bar, the screen's content, the bottom bar) drawn over each other,
 * text cut off by an ellipsis (Ionic's title and field labels, a card's name; shadow roots
 * included), a field's hint wider than the field, and text running out of the screen or out of a
 * box that clips it.
 */
async function layoutFaults(page: Page): Promise<Fault[]> {
  return page.evaluate((selector) => {
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getClientRects().length > 0;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${(element.getAttribute('class') ?? '').split(' ').slice(0, 2).join('.')} "${(element.textContent || (element.getRootNode() as ShadowRoot).host?.textContent || '').trim().slice(0, 30) || element.getAttribute('aria-label') || ''}"`;
    const faults: { what: string; problem: string }[] = [];
    const controls = [...document.querySelectorAll(selector)].filter(shown);
    const width = document.documentElement.clientWidth;
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) {
        faults.push({ what: name(control), problem: `spans ${box.left}..${box.right} of ${width}` });
      }
    }
    const layer = (element: Element) =>
      element.closest('.frame-bar, .main-bottom-bar, ion-header, ion-footer, ion-content, ion-menu');
    for (const [at, one] of controls.entries()) {
      for (const other of controls.slice(at + 1)) {
        if (one.contains(other) || other.contains(one) || layer(one) !== layer(other)) continue;
        const a = one.getBoundingClientRect();
        const b = other.getBoundingClientRect();
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) {
          faults.push({ what: `${name(one)} and ${name(other)}`, problem: `overlap by ${across}x${down}` });
        }
      }
    }
    const cut = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) cut(element.shadowRoot);
        const style = getComputedStyle(element);
        if (style.textOverflow !== 'ellipsis' || style.overflowX === 'visible' || !shown(element)) continue;
        if (element.scrollWidth > element.clientWidth + 1) {
          faults.push({
            what: name(element),
            problem: `cut off: ${element.scrollWidth} wide in ${element.clientWidth}`,
          });
        }
      }
    };
    cut(document);
    // A field's hint wider than the field.
    for (const input of document.querySelectorAll('input')) {
      if (!input.placeholder || input.value || !shown(input)) continue;
      const style = getComputedStyle(input);
      const pen = document.createElement('canvas').getContext('2d');
      if (!pen) continue;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const needed = pen.measureText(input.placeholder).width;
      if (needed > room + 1) {
        faults.push({
          what: `the hint "${input.placeholder}"`,
          problem: `cut off: ${needed} wide in ${room}`,
        });
      }
    }
    // Text past the screen's sides or the sides of a box that clips it (the scrolling news line
    // runs past them by design).
    const clips = (element: Element) => ['hidden', 'clip'].includes(getComputedStyle(element).overflowX);
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.closest('.marquee') || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const bounds = [{ left: 0, right: width }];
      for (let box = parent.parentElement; box; box = box.parentElement) {
        if (clips(box)) bounds.push(box.getBoundingClientRect());
      }
      for (const line of range.getClientRects()) {
        if (bounds.some((bound) => line.left < bound.left - 1 || line.right > bound.right + 1)) {
          faults.push({ what: name(parent), problem: `text at ${line.left}..${line.right} is cut off` });
          break;
        }
      }
    }
    return faults;
  }, CONTROLS);
}

async function expectLaidOut(page: Page) {
  // Judged at rest, not halfway through a screen's entrance.
  await atRest(page);
  expect(await layoutFaults(page)).toStrictEqual([]);
  const { violations } = await new AxeBuilder({ page }).withRules(['target-size']).analyze();
  expect(
    violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' '))),
  ).toStrictEqual([]);
}

/**
 * The buttons, found by their labels, are each at least 48 high where the finger lands, and a touch
 * near their top or bottom edge, outside what is drawn, still reaches them.
 */
async function expectFingerSized(buttons: Locator, labels: (string | RegExp)[]) {
  await expect(buttons).toHaveText(labels);
  for (const button of await buttons.all()) {
    const box = await button.evaluate((element) => {
      const { top, bottom, left, width, height } = element.getBoundingClientRect();
      const x = left + width / 2;
      const reaches = (y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      };
      return { height, top: reaches(top + 1), bottom: reaches(bottom - 1) };
    });
    const label = (await button.textContent()) ?? '';
    expect(box.height, label).toBeGreaterThanOrEqual(48);
    expect({ top: box.top, bottom: box.bottom }, label).toStrictEqual({
      top: true,
      bottom: true,
    });
  }
}

const homeActions = (page: Page) => page.locator('.home-action');
const walletFigure = (page: Page) => page.locator('.wallet-figure');

/** Signs in through the number check and the sign-in, checking both screens on the way. */
async function signIn(page: Page) {
  await page.clock.install({ time: new Date(SERVER_NOW) });
  await page.goto(`${server.address()}/check`);
  await expect(numberField(page)).toBeVisible();
  await expectLaidOut(page);
  await numberField(page).fill(DEMO.phone);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(field(page, 'Password *')).toBeVisible();
  await expectLaidOut(page);
  await field(page, 'Mobile Number *').fill(DEMO.phone);
  await field(page, 'Password *').fill(DEMO.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
}

test.describe('the main journeys keep their layout and finger-sized buttons', () => {
  for (const percent of [100, 200]) {
    test(`at ${percent} % text: sign-in, Home, a bid list, the wallet and the wins`, async ({ page }) => {
      await setTextSize(page, percent);
      await signIn(page);

      await expectLaidOut(page);
      await expectFingerSized(homeActions(page), [
        'Add Money',
        'Withdrawa',
        'WhatsApp',
        'Gali',
        'Starline',
        'Check Result',
      ]);
      await expectFingerSized(walletFigure(page), [/^\d+$/]);

      await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
      await page.getByRole('button', { name: 'Single Digit', exact: true }).click();
      for (const digit of ['7', '3']) {
        await pick(page, 'Single Digit', digit);
        await field(page, 'Enter points').fill('10');
        await page.getByRole('button', { name: 'ADD BID' }).click();
      }
      await expect(page.locator('.bid-list tbody tr:visible')).toHaveCount(2);
      await expectLaidOut(page);
      await expectFingerSized(page.locator('ion-button.add-bid:visible, ion-button.submit-bids:visible'), [
        'ADD BID',
        'SUBMIT',
      ]);

      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await walletFigure(page).click();
      await expect(page.getByRole('navigation', { name: 'Wallet options' })).toBeVisible();
      await expectLaidOut(page);

      await page
        .getByRole('navigation', { name: 'Main' })
        .filter({ visible: true })
        .getByRole('button', { name: 'History', exact: true })
        .click();
      await expect(page.locator('.winning-history-card:visible').first()).toBeVisible();
      await expectLaidOut(page);
    });
  }
});

test('the text of the app grows with the text size', async ({ page }) => {
  await signIn(page);
  // Text the app sizes itself: a card, an action, the app bar's title and the bottom bar.
  const texts = [
    '.market-name',
    '.market-times strong',
    '.home-action',
    '.app-bar-title',
    '.bottom-bar button',
  ];
  const sizes = () =>
    page.evaluate(
      (selectors) =>
        selectors.map((selector) => {
          const shown = [...document.querySelectorAll(selector)].find((element) => element.checkVisibility());
          return shown ? Number.parseFloat(getComputedStyle(shown).fontSize) : 0;
        }),
      texts,
    );
  const normal = await sizes();
  expect(normal.every((size) => size > 0)).toBe(true);
  await setTextSize(page, 200);
  await expect.poll(sizes).toStrictEqual(normal.map((size) => size * 2));
});
