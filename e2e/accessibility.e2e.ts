/*
 * Runs axe over the phone app's screens and the operator console's pages, and fails on serious or
 * critical findings. The phone screens are data: each entry has an address and a `reach` step that
 * brings the page to the state to be judged, and a loop turns each entry into a test. Signed-in
 * screens share one demo session per worker, while console pages open in a desktop-sized context.
 * In each test the order is open, reach, then analyse, because axe judges just what is in the page
 * at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { PAGES } from '../operator/src/consoleRoutes';
import {
  atRest,
  DEMO,
  type DeviceSession,
  field,
  marketCard,
  openConsole,
  openDrawer,
  openSignedIn,
  pick,
} from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// A service of its own with the demo's histories and families, so the lists have rows to look at.
const server = ownServer({ seedDemoFamilies: true, seedDemoHistory: true });

// The service allows only a few sign-ins a minute: a worker signs the demo user in once.
let demo: DeviceSession | undefined;
/**
 * The session is kept in a module variable, so later tests in the same worker skip the request. It
 * is stored only after the login answer has passed its check, so a refused login leaves nothing
 * behind and the next test tries again.
 */
async function demoDevice(page: Page): Promise<DeviceSession> {
  if (demo) return demo;
  const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
  expect(login.ok()).toBe(true);
  // The tokens are split off, and what remains of the answer is the user record, kept as a JSON
  // string beside the access token.
  const { tokens, ...user } = (await login.json()).data;
  demo = { token: tokens.accessToken, user: JSON.stringify(user) };
  return demo;
}

// Only what keeps a user out of a screen fails the run; minor and moderate findings are advice.
const BLOCKING = new Set(['serious', 'critical']);

async function expectNoBlockingViolations(page: Page) {
  // Colours are judged at rest, not halfway through a screen's entrance.
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A finding without an impact counts as not blocking. Each one kept is cut down to its rule,
  // help text and the selectors it hit, with the first failed check's message where there is one.
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
    }));
  // Comparing with an empty list, with the findings as the message, makes a failed run print which
  // rule broke and on which elements.
  expect(blocking, JSON.stringify(blocking, null, 2)).toStrictEqual([]);
}

/**
 * Ionic keeps earlier pages of the stack in the DOM, so the title is looked for among visible
 * elements only.
 */
const shownTitle = (page: Page) => page.locator('.app-bar-title:visible');

/** Waits until the screen has drawn its data: its title shows and no spinner is left. */
async function settled(page: Page, title: string | RegExp) {
  // The title has to come first: before the screen is drawn there is no spinner either, and the
  // count of zero would pass too early.
  await expect(shownTitle(page).first()).toHaveText(title);
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
}

/** Opens the bid form of `option` in the screen's first market that takes bids. */
async function openMarketForm(page: Page, option: string) {
  // The filter skips markets that are closed for betting, whose forms could not be reached. Any
  // open market will do, so the caller must not rely on which one it gets.
  const play = page
    .locator('.market-card')
    .filter({ hasText: 'Betting Is Running Now' })
    .getByRole('button', { name: /^Play / })
    .first();
  await play.click();
  await expect(page.getByText(/ DASHBOARD$/).first()).toBeVisible();
  await page.getByRole('button', { name: option, exact: true }).click();
  // The forms label their button in two ways, ADD BET or ADD BID, and either one shows that the
  // form is ready.
  await expect(page.getByRole('button', { name: /^ADD BET$|^ADD BID$/ }).first()).toBeVisible();
}

/**
 * One row of the tables below. The key it is stored under becomes the test's name.
 */
interface Screen {
  /** Where the device opens, signed in unless `signedOut`. */
  path: string;
  signedOut?: true;
  /** Brings the screen to the state looked at, once the app is open. */
  reach: (page: Page) => Promise<void>;
}

const SIGNED_OUT: Record<string, Screen> = {
  'the number check': {
    path: '/check',
    signedOut: true,
    // The assertion's promise is returned, not dropped, so the caller's await covers it.
    reach: (page) => expect(page.getByPlaceholder('Enter mobile number').first()).toBeVisible(),
  },
  'the sign-in': {
    path: '/login',
    signedOut: true,
    reach: (page) => expect(field(page, 'Password *')).toBeVisible(),
  },
  'the registration': {
    path: '/register',
    signedOut: true,
    reach: (page) => expect(field(page, 'Full Name *')).toBeVisible(),
  },
};

const HOME_SCREENS: Record<string, Screen> = {
  Home: { path: '/home', reach: (page) => expect(marketCard(page, 'CITY DAY')).toBeVisible() },
  "Home's drawer": { path: '/home', reach: (page) => openDrawer(page) },
  'a market’s options': {
    path: '/home',
    reach: async (page) => {
      await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
      await expect(page.getByText('CITY DAY DASHBOARD')).toBeVisible();
    },
  },
  'a digit bid list': {
    path: '/home',
    reach: async (page) => {
      // One bid of 10 points on digit 7 is added so that axe also judges a filled list. Waiting
      // for exactly one visible row proves that the form accepted the bid.
      await openMarketForm(page, 'Single Digit');
      await pick(page, 'Single Digit', '7');
      await field(page, 'Enter points').fill('10');
      await page.getByRole('button', { name: 'ADD BID' }).click();
      await expect(page.locator('.bid-list tbody tr:visible')).toHaveCount(1);
    },
  },
  'a sangam bid form': {
    path: '/home',
    reach: (page) => openMarketForm(page, 'Full Sangam'),
  },
  'a motor bid form': {
    path: '/home',
    reach: (page) => openMarketForm(page, 'SP'),
  },
  'a market chart': {
    path: '/home',
    reach: async (page) => {
      await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Chart of CITY DAY' }).click();
      // The title alone would not do here: the chart's cards have to be drawn before there is
      // anything to judge.
      await expect(page.locator('.chart-card:visible').first()).toBeVisible();
    },
  },
  'the game rates': { path: '/home/gamerate', reach: (page) => settled(page, /Game Rate/i) },
};

const ONE_DRAW_SCREENS: Record<string, Screen> = {
  'Starline Home': { path: '/home/star-home', reach: (page) => settled(page, 'Starline Home') },
  'a Starline bid list': {
    path: '/home/star-home',
    reach: (page) => openMarketForm(page, 'Single Digit'),
  },
  'the Starline rates': { path: '/home/star-home/star-gamerate', reach: (page) => settled(page, /Rate/i) },
  'the Starline bids': {
    path: '/home/star-home/star-bidding-history',
    reach: (page) => settled(page, /History|Bid/i),
  },
  'the Starline wins': {
    path: '/home/star-home/star-winning-history',
    reach: (page) => settled(page, /History|Win/i),
  },
  'Gali Home': { path: '/home/gali-home', reach: (page) => settled(page, 'Gali Home') },
  'a Gali bid list': {
    path: '/home/gali-home',
    reach: (page) => openMarketForm(page, 'Single Digit'),
  },
  'a Gali chart': {
    path: '/home/gali-home',
    reach: async (page) => {
      await marketCard(page, 'DESAWAR').getByRole('button', { name: 'Chart of DESAWAR' }).click();
      await expect(page.locator('.chart-card:visible').first()).toBeVisible();
    },
  },
  'the Gali rates': { path: '/home/gali-home/gali-gamerate', reach: (page) => settled(page, /Rate/i) },
  'the Gali bids': {
    path: '/home/gali-home/gali-bidding-history',
    reach: (page) => settled(page, /History|Bid/i),
  },
  'the Gali wins': {
    path: '/home/gali-home/gali-winning-history',
    reach: (page) => settled(page, /History|Win/i),
  },
};

/**
 * A pattern of /./ accepts any title that is not empty, so those screens are held to having a
 * title and no spinner, not to a wording.
 */
const MONEY_SCREENS: Record<string, Screen> = {
  'the wallet': { path: '/home/wallet', reach: (page) => settled(page, /Wallet/i) },
  'adding points': { path: '/home/add-points', reach: (page) => settled(page, /Add/i) },
  'withdrawing points': { path: '/home/withdraw-points', reach: (page) => settled(page, /Withdraw/i) },
  'the withdrawals': { path: '/home/wallet/withdraw-history', reach: (page) => settled(page, /Withdraw/i) },
  'the deposits': { path: '/home/wallet/deposit-history', reach: (page) => settled(page, /Deposit/i) },
  'the bid records': { path: '/home/bid-page', reach: (page) => settled(page, /./) },
  'the bidding history': { path: '/home/bid-page/bidding-history', reach: (page) => settled(page, /./) },
  'the transactions': { path: '/home/bid-page/transaction-history', reach: (page) => settled(page, /./) },
  'the fund requests': { path: '/home/bid-page/fund-request', reach: (page) => settled(page, /./) },
  'the winning history': { path: '/home/winning-history', reach: (page) => settled(page, /./) },
};

const ACCOUNT_SCREENS: Record<string, Screen> = {
  'the profile': { path: '/home/profile', reach: (page) => settled(page, /Profile/i) },
  'deleting my data': { path: '/home/delete-data', reach: (page) => settled(page, /./) },
  'the help': { path: '/home/help', reach: (page) => settled(page, /./) },
  'the support chat': {
    path: '/home/chat',
    reach: async (page) => {
      // The chat has a title element of its own, which `settled` does not look for, so both waits
      // are written out here.
      await expect(page.locator('.chat-title')).toBeVisible();
      await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
    },
  },
  'the quiz': { path: '/home/quiz', reach: (page) => settled(page, /./) },
};

/**
 * Names must stay unique across the five groups: in a spread, a later entry with the same key
 * replaces the earlier one, and that screen would lose its test without any error.
 */
const ALL = { ...SIGNED_OUT, ...HOME_SCREENS, ...ONE_DRAW_SCREENS, ...MONEY_SCREENS, ...ACCOUNT_SCREENS };

test.describe('every phone screen passes axe without a serious finding', () => {
  for (const [name, screen] of Object.entries(ALL)) {
    test(name, async ({ page }) => {
      if (screen.signedOut) {
        // The clock is set before the page loads, so the app's scripts read the service's time
        // from their first line. The signed-in branch hands the same time to its helper.
        await page.clock.install({ time: new Date(SERVER_NOW) });
        await page.goto(`${server.address()}${screen.path}`);
      } else {
        await openSignedIn(page, await demoDevice(page), `${server.address()}${screen.path}`, SERVER_NOW);
      }
      // Analysing before this step would judge whatever screen the address first shows, not the
      // drawer, form or chart named by the test.
      await screen.reach(page);
      await expectNoBlockingViolations(page);
    });
  }
});

test.describe('every console page passes axe without a serious finding', () => {
  test('the console sign-in', async ({ browser }) => {
    // The console is judged as a desktop page, so this test makes its own context with touch and
    // mobile emulation off, and closes it itself.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(`${server.address()}/operator/`);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expectNoBlockingViolations(page);
    await context.close();
  });

  // The list comes from the console's own routes, so a page added there gets a test here without
  // further work.
  for (const { path, title } of PAGES) {
    test(title, async ({ browser }) => {
      const { page, close } = await openConsole(browser, server.address(), path, title);
      // Waits until no region is marked busy, so the loaded page is judged and not its loading
      // state.
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      await expectNoBlockingViolations(page);
      await close();
    });
  }
});
