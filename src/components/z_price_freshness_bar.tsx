import i18next from 'i18next';
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { nunito, useAppTheme } from '../constants/app_themes';
import type { PriceFreshnessState } from '../models_providers/price_freshness';
import { useMarketsFreshness } from '../models_providers/price_freshness_hooks';
import { ZFormatLocale } from '../utils/z_format_locale';
import { ZLiveAnnouncement } from './z_live_announcement';

function ago(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return i18next.t('freshness.secondsAgo', { count: seconds });
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return i18next.t('freshness.minutesAgo', { count: minutes });
  return i18next.t('freshness.hoursAgo', { count: Math.floor(minutes / 60) });
}

/** What the bar says for a state that is not live, in the app's language; none for live prices. */
export function freshnessText(state: PriceFreshnessState, now: number): string | null {
  switch (state.kind) {
    case 'live':
      return null;
    case 'paused':
      return i18next.t('freshness.paused');
    case 'delayed':
      return i18next.t('freshness.delayed', { ago: ago(now - state.lastAt) });
    case 'offline':
      return i18next.t('freshness.offline', { time: ZFormatLocale.clockTime(i18next.language, state.from, now) });
  }
}

function everySecond(onChange: () => void): () => void {
  const timer = setInterval(onChange, 1000);
  return () => clearInterval(timer);
}
const never = (): (() => void) => () => undefined;
const currentSecond = () => Math.floor(Date.now() / 1000);

/** The time now to the second, moving once a second while `isTicking`. */
function useSecondClock(isTicking: boolean): number {
  return useSyncExternalStore(isTicking ? everySecond : never, currentSecond, currentSecond) * 1000;
}

export interface ZPriceFreshnessBarProps {
  /** The markets whose live prices the screen shows; markets the feed does not carry never show the bar. */
  markets: readonly string[];
  /** The colour of the bar's place while prices are live (the screen's background when not given). */
  restColor?: string;
}

const LINE_HEIGHT = 16;
const PADDING_VERTICAL = 4;

/**
 * A thin bar under a screen's title while the live prices on it are not
 * live: paused, delayed or from a start without a network. Screen readers
 * read it once when it appears; it leaves when prices flow again.
 *
 * Its place is kept while prices are live, one line high whatever the state: the content under
 * it is never covered and never moves when it comes and goes (a list that shrank and grew with
 * the bar would also build and drop cards each time).
 */
export function ZPriceFreshnessBar({ markets, restColor }: ZPriceFreshnessBarProps) {
  const { roles } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Drawn again in a new language.
  useTranslation();
  const state = useMarketsFreshness(markets);
  const now = useSecondClock(state.kind === 'delayed');
  const text = freshnessText(state, now);
  // Said once per appearance (a new state), not at every second of the count.
  const [announced, setAnnounced] = useState(() => ({ state, text }));
  if (announced.state !== state) setAnnounced({ state, text });
  // The line grows with the reader's text size, so the place is measured in it.
  const lineHeight = Math.ceil(LINE_HEIGHT * Math.max(1, fontScale));
  return (
    <View
      testID="price-freshness-place"
      style={[styles.place, { height: lineHeight + 2 * PADDING_VERTICAL, backgroundColor: text === null ? restColor : roles.badge }]}
    >
      <ZLiveAnnouncement text={announced.text} />
      {text === null ? null : (
        <View testID="price-freshness-bar" style={styles.bar}>
          <Text numberOfLines={1} style={[styles.text, { color: roles.badgeText, lineHeight }]}>
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The crypto badges' yellow with black text, in both themes: a notice, not an error.
  place: { alignSelf: 'stretch', overflow: 'hidden' },
  bar: { flex: 1, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  text: nunito('700', 12),
});
