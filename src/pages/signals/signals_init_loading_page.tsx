import { createContext, memo, useContext, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../constants/app_themes';
import { ZCard } from '../../components/z_card';
import { ZScreen } from '../../components/z_screen';

export const SWEEP_MS = 1500;
export const PLACEHOLDER_CARDS = 10;
const BAND_WIDTH = 80;
const CARD_MARGIN = 16;
const CARD_PADDING = 12;

/**
 * The six rows of a placeholder card, shaped like a signal card: opening
 * time, direction and symbol with the state, badges, entry, stop loss, the
 * price section. Each bar is a share of the card's inner width.
 */
const CARD_ROWS: readonly (readonly number[])[] = [
  [0.3, 0.35],
  [0.2, 0.3, 0.25],
  [0.25, 0.35],
  [0.3, 0.25],
  [0.3, 0.2],
  [1],
];

// One clock for every bar, so that the band crosses them all in step.
const SweepContext = createContext<Animated.Value | null>(null);

function useSweep(): Animated.Value {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        // On phones the band moves on the native thread; the web has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  return sweep;
}

/** A placeholder bar with a lighter band sweeping over it from left to right. */
const PlaceholderBar = memo(function PlaceholderBar({ width, height = 14 }: { width: number; height?: number }) {
  const theme = useAppTheme();
  const sweep = useContext(SweepContext);
  const base = theme.roles.skeletonBase;
  const band = theme.roles.skeletonBand;
  const translateX = sweep ? sweep.interpolate({ inputRange: [0, 1], outputRange: [-BAND_WIDTH, width] }) : -BAND_WIDTH;
  return (
    <View testID="signals-loading-bar" style={[styles.bar, { width, height, backgroundColor: base }]}>
      <Animated.View style={[styles.band, { backgroundColor: band, transform: [{ translateX }] }]} />
    </View>
  );
});

function PlaceholderCard({ innerWidth }: { innerWidth: number }) {
  return (
    <View testID="signals-loading-card">
      <ZCard padding={CARD_PADDING}>
        {CARD_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={[styles.row, row.length > 1 ? styles.spread : null]}>
            {row.map((share, index) => (
              <PlaceholderBar key={index} width={Math.round(innerWidth * share)} height={rowIndex === 5 ? 36 : 14} />
            ))}
          </View>
        ))}
      </ZCard>
    </View>
  );
}

/** The title bar's placeholders: the title and the controls at its end. */
function TopBarPlaceholder() {
  return (
    <View style={styles.topBar}>
      <PlaceholderBar width={140} height={18} />
      <PlaceholderBar width={72} height={18} />
    </View>
  );
}

/** What the Signals tab shows until the first aggregations arrive. */
export function SignalsInitLoadingPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const sweep = useSweep();
  const innerWidth = Math.max(0, width - 2 * CARD_MARGIN - 2 * CARD_PADDING);
  return (
    <SweepContext.Provider value={sweep}>
      <View testID="signals-loading" accessibilityLabel={t('signals.loading')} aria-busy style={styles.page}>
        <ZScreen title={<TopBarPlaceholder />} barColor={theme.background}>
          <ScrollView scrollEnabled={false}>
            {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
              <PlaceholderCard key={index} innerWidth={innerWidth} />
            ))}
          </ScrollView>
        </ZScreen>
      </View>
    </SweepContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bar: { borderRadius: 6, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, width: BAND_WIDTH },
  row: { flexDirection: 'row', marginVertical: 5 },
  spread: { justifyContent: 'space-between' },
});
