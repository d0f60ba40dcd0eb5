import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signalOpenings } from '../../models_providers/data/signal_opening';
import { until } from '../../models_providers/testing/holder_testing';
import { localProjectId, ownerUpdateFields } from '../../platform/testing/local_stack';
import { aggregation, signal } from './testing/fixtures';
import { signedInUserEachTest, storedUserList } from './testing/signed_in_user';
import { renderSignalsTab, signalsTabHolders } from './testing/signals_tab_harness';

/**
 * BTCUSDT appears in both aggregations under different ids, so cards and follows have to be told
 * apart by id, not by symbol.
 */
const FUTURES = aggregation({
  name: 'Crypto Futures', nameType: 'Crypto', nameSignalsCollection: 'signalsCryptoFutures',
  data: [signal({ id: 'fut-btc', symbol: 'BTCUSDT' }), signal({ id: 'fut-eth', symbol: 'ETHUSDT' })],
});
const SPOT = aggregation({ name: 'Crypto Spot', nameType: 'Spot', nameSignalsCollection: 'signals_crypto_spot', data: [signal({ id: 'spot-btc', symbol: 'BTCUSDT' })] });

/** The user document's "favoriteSignals" as the emulator holds it. */
const storedFavorites = (uid: string) => storedUserList(uid, 'favoriteSignals');

const card = (id: string) => within(screen.getByTestId(`signal-card-${id}`));
/**
 * The search stays inside one card because every star has the role "switch", and so does the bell
 * in the header; `getByRole` fails on more than one match.
 */
const starOf = (id: string) => card(id).getByRole('switch');
/**
 * The checked state may sit in either of two props, depending on how the switch passes it on; when
 * neither is set, the star counts as unchecked.
 */
const isChecked = (id: string) => (starOf(id).props.accessibilityState?.checked ?? starOf(id).props['aria-checked']) === true;

describe('following signals on the local stack', () => {
  const user = signedInUserEachTest();

  /** The user's list as a backend (or another device) left it, once the record holds it. */
  async function favoritesAre(ids: string[]): Promise<void> {
    await ownerUpdateFields(localProjectId(), `users/${user.uid}`, { favoriteSignals: ids });
    await until(() => user.auth.authUser?.favoriteSignals.length === ids.length, 'the record with the list');
  }

  function openTab() {
    const { scope, deliver } = signalsTabHolders(user.auth);
    const view = renderSignalsTab(scope);
    deliver([FUTURES, SPOT]);
    return view;
  }

  it('follows and unfollows with the star; "Following" counts and lists the followed signals of its aggregation; ids of signals gone are cleaned', async () => {
    await favoritesAre(['closed-and-gone']);
    const view = openTab();
    expect(starOf('fut-btc').props.accessibilityLabel).toBe('Follow BTCUSDT signal');
    expect(screen.getByText('Following (0)')).toBeTruthy();

    fireEvent.press(starOf('fut-btc'));
    expect(isChecked('fut-btc')).toBe(true);
    await waitFor(async () => expect(await storedFavorites(user.uid)).toEqual(['fut-btc']), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByText('Following (1)')).toBeTruthy());
    expect(starOf('fut-btc').props.accessibilityLabel).toBe('Unfollow BTCUSDT signal');
    expect(isChecked('fut-eth')).toBe(false);

    fireEvent.press(screen.getByTestId('signals-filter-Following'));
    expect(screen.queryByTestId('signal-card-fut-eth')).toBeNull();
    expect(screen.getByTestId('signal-card-fut-btc')).toBeTruthy();

    fireEvent.press(starOf('fut-btc'));
    await waitFor(async () => expect(await storedFavorites(user.uid)).toEqual([]), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByTestId('signals-none-followed')).toBeTruthy());
    expect(screen.getByText(/Tap the star on a signal to follow it/)).toBeTruthy();
    view.unmount();
  });

  it('puts the star back and says so when the write is refused', async () => {
    // The list is full (the rules take at most 1000 ids): one more is refused.
    await favoritesAre(Array.from({ length: 1000 }, (_, i) => `listed-elsewhere-${i}`));
    const view = openTab();
    fireEvent.press(starOf('fut-eth'));
    expect(isChecked('fut-eth')).toBe(true);
    await waitFor(() => expect(screen.getByText('Could not follow ETHUSDT. Try again.')).toBeTruthy(), { timeout: 10_000 });
    // The store takes its own optimistic copy back with the refusal; the record then holds the old list again.
    await waitFor(() => expect(isChecked('fut-eth')).toBe(false));
    // Read through waitFor: the list redraws on its own timers, outside any act(), while the read is away.
    await waitFor(async () => expect(await storedFavorites(user.uid)).toHaveLength(1000));
    view.unmount();
  });

  it("opens the signal an opened push names: its aggregation's tab, the list unfiltered, the card open", async () => {
    const view = openTab();
    // Nothing followed: the first tab's "Following" shows no card.
    fireEvent.press(screen.getByTestId('signals-filter-Following'));
    expect(screen.queryByTestId('signal-card-fut-eth')).toBeNull();
    // The request comes from outside any React event, so `act` is needed for the redraws it causes
    // to finish before the next step.
    act(() => signalOpenings.open({ aggregation: 'Crypto Spot', signalId: 'spot-btc' }));
    // The "up" mark is looked for as the sign of an open card; hidden elements are included
    // because the mark may be kept out of the accessibility tree.
    await waitFor(() => expect(card('spot-btc').getByTestId('signal-section-up', { includeHiddenElements: true })).toBeTruthy());
    expect(screen.getByTestId('signals-tab-1').props.accessibilityState).toMatchObject({ selected: true });
    await waitFor(() => expect(signalOpenings.current).toBeNull());
    // Back on the first tab, its own signal opens too, although the filter hid it.
    act(() => signalOpenings.open({ aggregation: 'Crypto Futures', signalId: 'fut-eth' }));
    await waitFor(() => expect(card('fut-eth').getByTestId('signal-section-up', { includeHiddenElements: true })).toBeTruthy());
    // A push about a signal that is no longer listed ends there, and the filters stay the user's.
    act(() => signalOpenings.open({ aggregation: 'Crypto Futures', signalId: 'closed-and-gone' }));
    // No card can take this request, so the page itself ends it from a timer, after the drawing;
    // that is why the test waits instead of checking at once.
    await waitFor(() => expect(signalOpenings.current).toBeNull());
    fireEvent.press(screen.getByTestId('signals-filter-Following'));
    expect(screen.queryByTestId('signal-card-fut-eth')).toBeNull();
    view.unmount();
  });
});

