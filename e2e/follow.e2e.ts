// Following a signal in the browser, on a stack of this file's own (it moves a
// seeded signal, which the other journeys read as seeded): the star on a card,
// the "Following" filter, the push that the service sends when the followed
// signal reaches a target, and opening the app on that signal from the push.
import { eventually } from './support/journey';
import { privateJourneyOfFile } from './support/private_journey';
import { clickNotification, npmRunPush as pushThrough, openAppForPushes, shownNotifications, userList } from './support/push_capture';

jest.setTimeout(300_000);

const PROJECT = 'demo-varonex-follow';
/** The seeded BTCUSDT signal of the first aggregation (Crypto Futures): long, waiting for target 1. */
const SIGNAL = 'crypto-futures-s01';
const CARD = `[data-testid="signal-card-${SIGNAL}"]`;

// Seeded signals stay as seeded until the test moves one by hand.
const own = privateJourneyOfFile(PROJECT, { SIM_SIGNALS: 'off', SIM_TICK_MS: '500' });

const npmRunPush = (args: string[]) => pushThrough(args, own.stack.apiUrl);
const store = () => ({ firestoreHost: own.stack.firestoreHost, projectId: PROJECT });
const favoriteSignals = (uid: string) => userList(store(), uid, 'favoriteSignals');
const shown = shownNotifications;

describe('following a signal', () => {
  it('stars a card, lists it under "Following", tells of its target in a push, and keeps the star after a reload', async () => {
    const { page, uid, consoleErrors, screenshot } = await openAppForPushes(own.journey, store());
    const list = page.getByTestId('signals-list-Crypto Futures');
    const card = list.locator(CARD);
    await card.waitFor({ timeout: 90_000 });

    // Nobody follows anything at first: the filter says so and explains the star.
    await list.getByTestId('signals-filter-Following').click();
    await list.getByText('Tap the star on a signal to follow it', { exact: false }).waitFor();
    await list.getByTestId('signals-filter-All').click();

    const star = card.getByRole('switch', { name: 'Follow BTCUSDT signal' });
    expect(await star.isChecked()).toBe(false);
    await star.click();
    const starred = card.getByRole('switch', { name: 'Unfollow BTCUSDT signal' });
    await starred.waitFor();
    expect(await starred.isChecked()).toBe(true);
    await list.getByText('Following (1)', { exact: true }).waitFor();
    expect(await eventually(() => favoriteSignals(uid), (ids) => ids.length > 0)).toEqual([SIGNAL]);

    // Elsewhere in the app when the push comes; the page's push connection is up once a message by hand reaches it.
    await page.getByTestId('navbar-item-0').click();
    await eventually(() => npmRunPush(['--title', 'ready', '--body', 'to follow', '--to', uid]), (out) => out.startsWith('1 device'), 60_000);
    const moved = await npmRunPush(['--move', SIGNAL]);
    expect(moved).toBe(`BTCUSDT ${SIGNAL}: 1 target hit; 1 device of its followers received the message`);

    const [, followed] = await eventually(() => shown(page), (list) => list.length >= 2);
    expect(followed?.title).toMatch(/^BTCUSDT · Target 1 hit @ \d+\.\d+$/);
    expect(followed?.body).toMatch(/^Crypto Futures · LONG · stop moved to break even @ \d+\.\d+$/);

    // Opening the push opens the Signals tab on the signal's aggregation, with its card open.
    await clickNotification(page, 1);
    await card.getByTestId('signal-section-up').waitFor();
    // The card has reached the same target, and writes its price as the push did.
    await card.getByTestId('signal-status').getByText('Target 1', { exact: true }).waitFor();
    const target1 = await card.getByTestId('signal-target').first().innerText();
    if (!target1.includes(followed?.title.split('@ ')[1] ?? '?')) await screenshot('follow-target-price');
    expect(target1).toContain(followed?.title.split('@ ')[1]);

    await page.reload();
    await card.waitFor({ timeout: 90_000 });
    expect(await card.getByRole('switch', { name: 'Unfollow BTCUSDT signal' }).isChecked()).toBe(true);
    await list.getByText('Following (1)', { exact: true }).waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
