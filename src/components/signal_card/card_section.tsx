import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Signal } from '../../models/signal';
import { signalOpenings } from '../../models_providers/data/signal_opening';
import { useLocaleMarks } from '../_locale_marks';
import { ZCard } from '../z_card';
import { ZLiveText } from '../z_live_text';
import { countRender, useCardLivePrice } from './card_probes';
import type { CardLook } from './card_look';
import { shownDistance } from './live_price';
import type { LocaleMarks } from '../_locale_marks';

const SECTION_ANIMATION_MS = 200;

type TextStyles = ReturnType<typeof textStyles>;

/** The header's text styles for one look, made once per look so that a price tick resolves no new style. */
function textStyles(look: CardLook) {
  const text = [look.theme.text.bodyMedium, { color: look.theme.roles.text }];
  const distance = (color: string) => [...text, styles.distance, { color }];
  return {
    text,
    price: [...text, styles.gap],
    distance: { none: distance(look.small), loss: distance(look.theme.roles.negative), gain: distance(look.theme.roles.positive) },
    colors: { price: look.theme.roles.text, none: look.small, loss: look.theme.roles.negative, gain: look.theme.roles.positive },
  };
}

interface LiveValuesProps {
  signal: Signal;
  isHistory: boolean;
  look: TextStyles;
  marks: LocaleMarks;
}

/**
 * The live price and the distance from the entry: the one part of the
 * header that follows the price, so a tick redraws these two texts and
 * nothing around them.
 */
const LiveValues = memo(function LiveValues({ signal, isHistory, look, marks }: LiveValuesProps) {
  const livePrice = useCardLivePrice(signal, isHistory);
  countRender('ZSignalCardLive');
  const distance = livePrice === null ? null : shownDistance(signal, livePrice, marks);
  // Muted while its market is not live: only these two texts follow the market's freshness.
  const market = isHistory ? null : signal.market;
  return (
    <>
      {livePrice !== null && (
        <ZLiveText market={market} color={look.colors.price} style={look.price} testID="signal-live-price">
          {marks.price(livePrice)}
        </ZLiveText>
      )}
      {SPACER}
      {distance !== null && (
        <ZLiveText market={market} color={look.colors[distance.color]} style={look.distance[distance.color]} testID="signal-distance">
          {distance.text}
        </ZLiveText>
      )}
    </>
  );
});

interface LiveHeaderProps {
  look: CardLook;
  signal: Signal;
  isHistory: boolean;
  isOpen: boolean;
  onPress: () => void;
}

/** The section's header: in open mode the live price and the distance, which follow it themselves. */
function LiveHeader({ look, signal, isHistory, isOpen, onPress }: LiveHeaderProps) {
  const { theme, small, button } = look;
  const texts = useMemo(() => textStyles({ theme, small, button }), [theme, small, button]);
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  const label = isHistory ? t('card.targets') : isOpen ? t('card.currentPriceOpen') : t('card.currentPrice');
  return (
    <ZCard
      color={look.button}
      margin={{ horizontal: 0, vertical: 6 }}
      padding={{ horizontal: 12, vertical: 10 }}
      onPress={onPress}
      accessibilityState={{ expanded: isOpen }}
      testID="signal-section-header"
    >
      <View style={styles.row}>
        <Text style={texts.text}>{label}</Text>
        <LiveValues signal={signal} isHistory={isHistory} look={texts} marks={marks} />
        <AntDesign name={isOpen ? 'up' : 'down'} size={14} color={theme.roles.text} aria-hidden testID={isOpen ? 'signal-section-up' : 'signal-section-down'} />
      </View>
    </ZCard>
  );
}

export interface CardSectionProps {
  look: CardLook;
  signal: Signal;
  isHistory: boolean;
  /** The targets and the status sentence. */
  children: ReactNode;
}

/**
 * The expandable part: the live header, and the targets below it, opened
 * and closed over 200 ms. It starts closed and keeps its state while the
 * card stays on screen.
 */
export function CardSection({ look, signal, isHistory, children }: CardSectionProps) {
  const [isOpen, setOpen] = useState(false);
  // The body stays mounted while it closes, so it can shrink away.
  const [isBodyShown, setBodyShown] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  // A card that leaves the list mid-animation stops it.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  const toggle = () => {
    const isOpening = !isOpen;
    setOpen(isOpening);
    if (isOpening) setBodyShown(true);
    Animated.timing(progress, {
      toValue: isOpening ? 1 : 0,
      duration: SECTION_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !isOpening) setBodyShown(false);
    });
  };
  const measure = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);

  // The card an opened push asked for opens by itself (also when it comes on screen after the push), and the request is done.
  const signalId = signal.id;
  useEffect(() => {
    if (isHistory) return undefined;
    const take = () => {
      const opening = signalOpenings.current;
      if (opening?.signalId !== signalId) return;
      // Done once every listener has seen the request: the tabs still select the card's aggregation.
      setTimeout(() => signalOpenings.done(opening), 0);
      setOpen(true);
      setBodyShown(true);
      Animated.timing(progress, { toValue: 1, duration: SECTION_ANIMATION_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    };
    queueMicrotask(take);
    return signalOpenings.subscribe(take);
  }, [isHistory, signalId, progress]);

  return (
    <View>
      <LiveHeader look={look} signal={signal} isHistory={isHistory} isOpen={isOpen} onPress={toggle} />
      {isBodyShown && (
        <Animated.View
          testID="signal-section-body"
          style={[styles.clip, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) }]}
        >
          <View style={styles.body} onLayout={measure}>
            {children}
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4, marginVertical: 3 },
  gap: { marginStart: 8 },
  distance: { fontWeight: '700', marginEnd: 6 },
  clip: { overflow: 'hidden' },
  body: { position: 'absolute', start: 0, end: 0, top: 0 },
});

/** One element for every card: a tick that redraws the live values leaves the space between them alone. */
const SPACER = <View style={styles.flex} />;
