import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { marketCard, openDemoHome } from './helpers';
import { ownServer } from './ownServer';

// The demo's Gali Desawar and Starline markets come with a week of past results, declared by the
// service as it starts on Monday 21 Dec at 10:00: the 5 AM and 9 AM draws of that day are in too.
const server = ownServer({ seedDemoFamilies: true });
test.describe.configure({ mode: 'serial' });

// A draw the operator never declared, older than the demo's week: the chart keeps its place blank.
test.beforeAll(async () => {
  const db = server.db();
  const market = await db
    .selectFrom('markets')
    .select('id')
    .where('family', '=', 'gali')
    .where('name', '=', 'DESAWAR')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('results')
    .values({
      id: 'desawar-undeclared',
      market_id: market.id,
      draw_date: '2026-12-13',
      open_pana: null,
      close_pana: null,
      updated_at: '2026-12-13T23:00:00.000Z',
    })
    .execute();
});

// Every view is drawn to the temporary folder; the one in docs/ only when asked (PICTURES=1).
async function picture(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(tmpdir(), `${name}.png`) });
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

const BLACK = 'rgb(17, 17, 17)';

/** The app's red, as the browser resolves it. */
const dangerColour = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });

const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');

async function openFamilyHome(page: Page, family: string, title: string) {
  const { headers } = await openDemoHome(page, server.address());
  await page.getByRole('button', { name: family, exact: true }).click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText(title);
  return headers;
}

/** The market's results as the service gives them, newest first. */
async function resultsOf<R>(page: Page, path: string, headers: Record<string, string>): Promise<R[]> {
  const answer = await page.request.get(`${server.address()}/api/${path}`, { headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).data as R[];
}

/** The chart's frame, whatever the family: header of the newest run's weekdays, rows of seven. */
async function expectChartFrame(page: Page, count: number) {
  const table = shown(page).getByRole('table');
  // 21 Dec 2026 is a Monday: the newest run goes back from it, so the header runs backwards.
  await expect(table.getByRole('columnheader')).toHaveText([
    'Date',
    'Mon',
    'Sun',
    'Sat',
    'Fri',
    'Thu',
    'Wed',
    'Tue',
  ]);
  const rows = table.locator('tbody tr');
  await expect(rows).toHaveCount(Math.ceil(count / 7));
  await expect(rows.first().getByRole('rowheader')).toHaveText('202621-Dec to15-Dec');
  await expect(rows.last().locator('td.chart-filler')).toHaveCount(7 - (count % 7 || 7));
  // The table fits the phone's width: nothing is cut off or scrolls sideways.
  const card = shown(page).locator('.chart-card');
  const [scroll, width] = await card.evaluate((node) => [node.scrollWidth, node.clientWidth]);
  expect(scroll).toBeLessThanOrEqual(width);
  return rows;
}

test('a Gali market’s chart lists its past results under their days, newest first', async ({ page }) => {
  const headers = await openFamilyHome(page, 'Gali', 'Gali Home');
  const results = await resultsOf<{ digit: string }>(page, 'gali/result/DESAWAR', headers);
  expect(results.length).toBeGreaterThan(7);

  await marketCard(page, 'DESAWAR').getByRole('button', { name: 'Chart of DESAWAR' }).click();
  await expect(page).toHaveURL(/\/home\/gali-home\/chart\/DESAWAR$/);
  await expect(page.locator('.app-bar-title:visible')).toHaveText('DESAWAR');
  const rows = await expectChartFrame(page, results.length);
  const cells = rows.locator('td.chart-result');
  await expect(cells).toHaveText(results.map((result, index) => `${21 - index}${result.digit || '**'}`));
  await expect(cells.first().locator('.chart-day')).toHaveCSS('color', 'rgb(110, 110, 110)');
  await expect(cells.first().locator('strong')).toHaveCSS('font-weight', '700');
  // The undeclared draw: two red stars under its day.
  expect(results.at(-1)?.digit).toBe('');
  await expect(cells.last()).toHaveText('13**');
  await expect(cells.last().locator('.chart-stars')).toHaveCSS('color', await dangerColour(page));
  await picture(page, 'gali-chart');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Gali Home');
});

test('a Starline draw’s chart shows each pana with its even digits red over its ank', async ({ page }) => {
  const headers = await openFamilyHome(page, 'Starline', 'Starline Home');
  const name = 'STARLINE 9:00 AM';
  const results = await resultsOf<{ openPana: string }>(
    page,
    `starline/result/${encodeURIComponent(name)}`,
    headers,
  );
  expect(results.length).toBeGreaterThan(7);

  await marketCard(page, name)
    .getByRole('button', { name: `Chart of ${name}` })
    .click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText(name);
  const rows = await expectChartFrame(page, results.length);
  const cells = rows.locator('td.chart-result');
  const ank = (pana: string) => String([...pana].reduce((sum, digit) => sum + Number(digit), 0) % 10);
  await expect(cells).toHaveText(
    results.map((result, index) => `${21 - index}${result.openPana}${ank(result.openPana)}`),
  );

  // Every digit of every pana in its colour, red when even and black otherwise; every ank black.
  const red = await dangerColour(page);
  const drawn = (selector: string) =>
    cells
      .locator(selector)
      .evaluateAll((nodes) => nodes.map((node) => [node.textContent, getComputedStyle(node).color]));
  expect(await drawn('.draw-pana strong')).toStrictEqual(
    results.flatMap((result) =>
      [...result.openPana].map((digit) => [digit, Number(digit) % 2 === 0 ? red : BLACK]),
    ),
  );
  expect(await drawn('strong.chart-line')).toStrictEqual(
    results.map((result) => [ank(result.openPana), BLACK]),
  );
  await picture(page, 'starline-chart');

  // Opened straight from its address, the chart loads again.
  await page.reload();
  await expect(page.locator('.app-bar-title:visible')).toHaveText(name);
  await expect(shown(page).locator('td.chart-result')).toHaveCount(results.length);
});
