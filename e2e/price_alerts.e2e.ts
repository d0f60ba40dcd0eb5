// Price alerts in the browser: an alert set just above the live price from a
// Tracker card, the price moved past it by hand (`npm run push -- --price`),
// the push that tells of it, a click on it opening the symbol's chart, the
// Account tab's list showing it fired, and its deletion. The sheet and the
// list pass axe in both themes. Each theme's run takes a symbol of its own,
// so the two never cross each other's alerts.
import { TRADING_VIEW_SCRIPT_URL } from '../src/pages/tradingview/trading_view_widget';
import { expectAccessible } from './support/axe';
import { eventually, startJourney, type Journey } from './support/journey';
import { clickNotification, documentUrl, npmRunPush, openAppForPushes, OWNER, sharedStore, shownNotifications } from './support/push_capture';

jest.setTimeout(300_000);

/** The user's stored alerts, past the rules: each one's fields as the store keeps them. */
async function storedAlerts(uid: string): Promise<Array<Record<string, { stringValue?: string; timestampValue?: string }>>> {
  const reply = await fetch(documentUrl(sharedStore(), `/users/${uid}/priceAlerts`), { headers: OWNER });
  const body = (await reply.json()) as { documents?: Array<{ fields: Record<string, { stringValue?: string }> }> };
  return (body.documents ?? []).map((document) => document.fields);
}

/**
 * A level above a price, in at least three places: 5 % up, which the stack's market (a walk held
 * near its typical price, about 1 % either way) does not reach by itself while the test runs.
 */
function justAbove(price: string): string {
  const places = Math.max(3, (price.split('.')[1] ?? '').length);
  return (Number(price) * 1.05).toFixed(places);
}

describe('price alerts', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it.each([
    ['dark', 'SOLUSDT'],
    ['light', 'LTCUSDT'],
  ] as const)('in the %s theme: set on %s from the Tracker, fired by a price moved by hand, opened from its push, listed and deleted', async (colorScheme, symbol) => {
    const { page, uid, consoleErrors, screenshot } = await openAppForPushes(journey, sharedStore(), { colorScheme });
    try {
      await page.getByTestId('navbar-item-3').click({ timeout: 90_000 });
      const card = page.getByTestId(`tracker-card-${symbol}`);
      await card.scrollIntoViewIfNeeded({ timeout: 60_000 });
      const livePrice = card.getByTestId('tracker-live-price');
      await eventually(() => livePrice.innerText(), (text) => /^\d/.test(text), 60_000);

      // The page's push connection is up once a message by hand reaches it.
      await eventually(() => npmRunPush(['--title', 'ready', '--body', 'for alerts', '--to', uid]), (out) => out.startsWith('1 device'), 60_000);

      await card.getByRole('button', { name: `Set price alert for ${symbol}` }).click();
      const sheet = page.getByTestId('price-alert-sheet');
      // The sheet is a dialog named after its symbol once it is up.
      await page.getByRole('dialog', { name: `Price alert for ${symbol}` }).waitFor();
      const level = sheet.getByLabel('Level');
      // Prefilled with the live price's digits.
      const prefilled = await level.inputValue();
      expect(prefilled).toMatch(/^\d+(\.\d+)?$/);
      expect(await sheet.getByRole('radio', { name: 'Crosses above' }).isChecked()).toBe(true);
      await expectAccessible(page, `the price alert sheet (${colorScheme})`, { dialog: true });

      // Refused levels say why and save nothing.
      await level.fill('-5');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheet.getByText('Enter the level as a positive decimal number', { exact: false }).waitFor();
      await level.fill('1234567.890123');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheet.getByText('The level can have at most 12 significant digits.', { exact: true }).waitFor();
      // Below the live price the direction turns to "below" by itself.
      await level.fill('0.01');
      expect(await sheet.getByRole('radio', { name: 'Crosses below' }).isChecked()).toBe(true);

      const alertLevel = justAbove(prefilled);
      await level.fill(alertLevel);
      expect(await sheet.getByRole('radio', { name: 'Crosses above' }).isChecked()).toBe(true);
      await sheet.getByRole('button', { name: 'Save' }).click();
      await sheet.waitFor({ state: 'detached' });
      const stored = await eventually(() => storedAlerts(uid), (list) => list.length === 1);
      expect(stored[0]).toMatchObject({ symbol: { stringValue: symbol }, direction: { stringValue: 'above' }, level: { stringValue: alertLevel } });

      // Past the level by hand: the first tick that the service sees after arming the alert fires it, once.
      const moved = (Number(alertLevel) * 1.001).toFixed(4);
      const fired = await eventually(() => npmRunPush(['--price', symbol, moved]), (out) => out.endsWith('1 price alert fired'), 60_000);
      expect(fired).toBe(`${symbol} ticked at ${moved}; 1 price alert fired`);
      const [, alertPush] = await eventually(() => shownNotifications(page), (list) => list.length >= 2);
      expect(alertPush).toEqual({ title: `${symbol} crossed above ${alertLevel}`, body: `Now ${moved} · your alert at ${alertLevel}` });
      expect(await npmRunPush(['--price', symbol, moved])).toBe(`${symbol} ticked at ${moved}; 0 price alerts fired`);

      // A click on the push opens the symbol's chart.
      await clickNotification(page, 1);
      await page.waitForURL(new RegExp(`/chart/${symbol}$`));
      await page.getByTestId('trading-view-chart').waitFor();
      // The chart page sets alerts on its symbol too, and lists its armed ones: none now that it fired.
      const chartAlerts = page.getByTestId('chart-price-alerts');
      await chartAlerts.getByRole('button', { name: `Set price alert for ${symbol}` }).waitFor();
      await chartAlerts.getByText(`No armed alerts for ${symbol}.`, { exact: true }).waitFor();
      await chartAlerts.getByRole('button', { name: `Set price alert for ${symbol}` }).click();
      await page.getByRole('dialog', { name: `Price alert for ${symbol}` }).waitFor();
      const chartLevel = justAbove(await page.getByTestId('price-alert-sheet').getByLabel('Level').inputValue());
      await page.getByTestId('price-alert-sheet').getByLabel('Level').fill(chartLevel);
      await page.getByTestId('price-alert-sheet').getByRole('button', { name: 'Save' }).click();
      await chartAlerts.getByText(`${symbol} crosses above ${chartLevel}`, { exact: true }).waitFor();
      await chartAlerts.getByRole('button', { name: `Delete the alert: ${symbol} crosses above ${chartLevel}` }).click();
      await chartAlerts.getByText(`No armed alerts for ${symbol}.`, { exact: true }).waitFor();

      // The Account tab's row counts the armed alerts (none now) and opens the list, where it shows fired.
      await page.goBack();
      await page.getByTestId('navbar-item-4').click();
      const row = page.getByTestId('account-price-alerts');
      await row.getByText('Price alerts (0)', { exact: true }).waitFor();
      await row.getByText('Alerts are sent even when notifications are off.', { exact: true }).waitFor();
      await row.click();
      const list = page.getByTestId('price-alerts-page');
      const item = list.getByText(`${symbol} crosses above ${alertLevel}`, { exact: true });
      await item.waitFor();
      await list.getByText(new RegExp(`^Fired .+ at ${moved.replace('.', '\\.')}$`)).waitFor();
      await expectAccessible(page, `the price alerts list (${colorScheme})`);

      await list.getByRole('button', { name: `Delete the alert: ${symbol} crosses above ${alertLevel}` }).click();
      await list.getByText('No price alerts yet.', { exact: false }).waitFor();
      expect(await eventually(() => storedAlerts(uid), (alerts) => alerts.length === 0)).toEqual([]);
      // The chart's widget script is on the internet, which this machine does not reach.
      expect(consoleErrors.filter((error) => !error.includes(TRADING_VIEW_SCRIPT_URL))).toEqual([]);
    } catch (error) {
      await screenshot(`price-alerts-${colorScheme}`);
      throw error;
    }
  });
});
