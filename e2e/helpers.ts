import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { SERVER_NOW } from './serviceClock';

export const DEMO = { phone: '9999999999', password: 'demo1234' };

// Ionic may show a disabled clone of a focused input while it scrolls the field into view.
const realInput = (page: Page) => page.locator('input:not(.cloned-input)');
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(realInput(page));
export const numberField = (page: Page) => page.getByPlaceholder('Enter mobile number').and(realInput(page));
/** The newest message bar with the text (the one it replaced may still be leaving). */
export const bar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** Types into a number field and picks the entry from its suggestions. */
export async function pick(page: Page, name: string, typed: string, entry = typed) {
  await field(page, name).fill(typed);
  await page
    .getByRole('list', { name: `${name} suggestions` })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/** Home's drawer names the signed-in user. */
export async function expectSignedIn(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.drawer-name')).toHaveText(name);
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export const marketCard = (page: Page, name: string) =>
  page.locator('.market-card').filter({ hasText: name });

/** A signed-in device's store: the access token and the user record, as the app keeps them. */
export interface DeviceSession {
  token: string;
  user: string;
}

/**
 * Signs the demo user in once through the API. The server allows only a few sign-ins a minute per
 * number, and other journeys sign the demo user in too: a refusal waits for the next window once.
 */
export async function demoSession(request: APIRequestContext): Promise<DeviceSession> {
  let answer = await request.post('/api/auth/login/', { data: DEMO });
  if (answer.status() === 429) {
    const seconds = Number(answer.headers()['retry-after'] ?? 60);
    await new Promise((done) => setTimeout(done, (seconds + 1) * 1000));
    answer = await request.post('/api/auth/login/', { data: DEMO });
  }
  expect(answer.status()).toBe(200);
  const { tokens, ...user } = (await answer.json()).data;
  return { token: tokens.accessToken, user: JSON.stringify(user) };
}

/**
 * One demo sign-in for a whole file of journeys, made in its `beforeAll` (the file runs its journeys
 * one after another). Read `session()` inside a journey.
 */
export function demoSessionForFile(): { session: () => DeviceSession } {
  let session: DeviceSession | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async ({ playwright }, testInfo) => {
    testInfo.setTimeout(testInfo.timeout + 65_000); // room to wait out the sign-in limit
    const request = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL });
    session = await demoSession(request);
    await request.dispose();
  });
  return {
    session: () => {
      if (!session) throw new Error('The demo session is read before the file signed in');
      return session;
    },
  };
}

/** Opens the app at `path` on a device holding `session`, with the phone's clock at `serverNow`. */
export async function openSignedIn(page: Page, session: DeviceSession, path: string, serverNow: string) {
  await page.clock.install({ time: new Date(serverNow) });
  await page.addInitScript(({ token, user }) => {
    if (location.protocol !== 'http:') return; // the blank page before the app has no storage
    localStorage.setItem('vantor:token', token);
    localStorage.setItem('vantor:UserKey', user);
  }, session);
  await page.goto(path);
}

/**
 * Signs the demo user in on the service at `base` and opens its Home, with the phone's clock at the
 * service's morning; returns the session's headers and the user's id, for the journey's own API calls.
 */
export async function openDemoHome(page: Page, base: string) {
  const login = await page.request.post(`${base}/api/auth/login/`, { data: DEMO });
  expect(login.ok()).toBe(true);
  const { tokens, ...user } = (await login.json()).data;
  await openSignedIn(
    page,
    { token: tokens.accessToken, user: JSON.stringify(user) },
    `${base}/home`,
    SERVER_NOW,
  );
  await expect(page.locator('.market-card').first()).toBeVisible();
  return { headers: { authorization: `Bearer ${tokens.accessToken}` }, userId: user.id as string };
}

interface Session {
  token: string;
  user: unknown;
}

// Sign-ins are limited per number and minute, and every journey of the suite needs the demo user:
// the journeys that do not test the sign-in itself share one session per test server.
const sessionFile = join(tmpdir(), `vantor-e2e-demo-session-${process.env.E2E_PORT ?? '8791'}.json`);

function keptSession(): Session | null {
  try {
    return existsSync(sessionFile) ? (JSON.parse(readFileSync(sessionFile, 'utf8')) as Session) : null;
  } catch {
    return null; // half written by another worker: sign in again
  }
}

async function sharedDemoSession(page: Page): Promise<Session> {
  const kept = keptSession();
  if (kept) {
    const still = await page.request.get('/api/profile/', {
      headers: { authorization: `Bearer ${kept.token}` },
    });
    if (still.ok()) return kept;
  }
  const answer = await page.request.post('/api/auth/login/', { data: DEMO });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { tokens: { accessToken: string } } };
  const { tokens, ...user } = data;
  const session = { token: tokens.accessToken, user };
  writeFileSync(sessionFile, JSON.stringify(session));
  return session;
}

/**
 * Opens Home as the demo user after a restart of the app: the token and the user record are on the
 * device, the login controller holds nothing yet. The phone's clock runs from the service's morning.
 */
export async function openAsDemo(page: Page) {
  const session = await sharedDemoSession(page);
  await page.clock.install({ time: new Date(SERVER_NOW) });
  await page.goto('/login');
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('vantor:token', token);
    localStorage.setItem('vantor:UserKey', JSON.stringify(user));
  }, session);
  await page.goto('/home');
  await expect(page.locator('.market-card').first()).toBeVisible();
}

/** Registers a new (so unverified) user through the Register screen and waits for Home. */
export async function registerNewUser(page: Page, name: string) {
  const phone = `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await page.clock.install({ time: new Date(SERVER_NOW) });
  await page.goto('/register');
  await field(page, 'Full Name *').fill(name);
  await field(page, 'Mobile Number *').fill(phone);
  await field(page, 'Password *').fill('newuser1');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.market-card').first()).toBeVisible();
  return { phone, password: 'newuser1' };
}

/** Opens the home screen's drawer and waits until its entries are listed. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(drawerEntries(page).first()).toBeVisible();
}
export const drawerEntries = (page: Page) =>
  page.getByRole('navigation', { name: 'Drawer entries', exact: true }).getByRole('button');

/** The demo operator's console sign-in (a demo installation's published one). */
export const DEMO_OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };

/**
 * The operator's console at `path` of the service at `base`, in a desktop browser of its own, signed
 * in as the demo operator; waits for the page's `heading`.
 */
export async function openConsole(browser: Browser, base: string, path: string, heading: string) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.goto(path);
  await page.getByLabel('Login').fill(DEMO_OPERATOR.login);
  await page.getByLabel('Password').fill(DEMO_OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  return { page, close: () => context.close() };
}

/** A record's ISO time as the money histories write it in full: its UTC date and clock. */
export function historyLongTime(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-').map(Number);
  return `${day}/${month}/${year} at ${iso.slice(11, 16)}`;
}

/** Waits until no animation that ends is running: a screen's entrance, a drawer sliding. */
export async function atRest(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running',
      ),
  );
}

/** Holds back the browser's requests for a chunk of the app's code (a screen's, a widget's) until `release` is called. */
export async function holdCode(page: Page, chunk: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  const held: string[] = [];
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  return { release: () => release(), held };
}

/** The first visit: waits until the worker has kept the app's files and controls the page. */
export async function installed(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}
