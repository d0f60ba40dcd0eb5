import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import StarFollowedIcon from '../../../assets/svg/star_followed.svg';
import StarUnfollowedIcon from '../../../assets/svg/star_unfollowed.svg';
import { useAppTheme } from '../../constants/app_themes';
import type { Signal } from '../../models/signal';
import { useFollowToggle } from '../../models_providers/data/follow_toggle';
import { useTapOnly } from './tap_only';

export interface FollowStarProps {
  /** The signal's symbol, for what a screen reader says. */
  symbol: string;
  isFollowing: boolean;
  onPress: () => void;
}

/**
 * The star of a signal card: filled while the user follows the signal, an
 * outline otherwise. A switch for a screen reader ("Follow BTCUSDT signal",
 * checked once followed, then "Unfollow BTCUSDT signal").
 */
export function FollowStar({ symbol, isFollowing, onPress }: FollowStarProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const Icon = isFollowing ? StarFollowedIcon : StarUnfollowedIcon;
  const tap = useTapOnly(onPress);
  return (
    <Pressable
      testID="signal-follow-star"
      accessibilityRole="switch"
      // The aria form: the web reads only this one, the phones read it as well.
      aria-checked={isFollowing}
      accessibilityLabel={isFollowing ? t('card.unfollow', { symbol }) : t('card.follow', { symbol })}
      hitSlop={10}
      {...tap}
      style={styles.star}
    >
      <Icon testID={isFollowing ? 'signal-followed' : 'signal-not-followed'} width={22} height={22} color={isFollowing ? theme.roles.warning : theme.roles.text} />
    </Pressable>
  );
}

/**
 * The card's fixed rows with the star beside them, at the top right, while
 * a user record is held; under them, for a moment, a refused tap's message.
 * The star is a control of its own beside the rows, which a screen reader
 * reads as one summary.
 */
export function FollowedRows({ signal, children }: { signal: Signal; children: ReactNode }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const follow = useFollowToggle(signal.id);
  if (!follow.isAvailable) return <>{children}</>;
  return (
    <>
      <View style={styles.row}>
        <View style={styles.rows}>{children}</View>
        <FollowStar symbol={signal.symbol} isFollowing={follow.isFollowing} onPress={follow.toggle} />
      </View>
      {follow.refused !== null && (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[theme.text.bodyMedium, styles.refused, { color: theme.roles.error }]} testID="signal-follow-refused">
          {follow.refused === 'follow' ? t('card.followRefused', { symbol: signal.symbol }) : t('card.unfollowRefused', { symbol: signal.symbol })}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rows: { flex: 1 },
  star: { paddingStart: 8, paddingVertical: 2 },
  refused: { marginVertical: 4 },
});
