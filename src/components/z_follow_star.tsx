import { Pressable, StyleSheet } from 'react-native';

import StarFollowedIcon from '../../assets/svg/star_followed.svg';
import StarUnfollowedIcon from '../../assets/svg/star_unfollowed.svg';
import { AppCOLORS } from '../constants/app_colors';
import { useAppTheme } from '../constants/app_themes';

export interface ZFollowStarProps {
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
export function ZFollowStar({ symbol, isFollowing, onPress }: ZFollowStarProps) {
  const theme = useAppTheme();
  const Icon = isFollowing ? StarFollowedIcon : StarUnfollowedIcon;
  return (
    <Pressable
      testID="signal-follow-star"
      accessibilityRole="switch"
      accessibilityState={{ checked: isFollowing }}
      accessibilityLabel={`${isFollowing ? 'Unfollow' : 'Follow'} ${symbol} signal`}
      hitSlop={10}
      onPress={onPress}
      style={styles.star}
    >
      <Icon width={20} height={20} color={isFollowing ? AppCOLORS.yellow : theme.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  star: { padding: 4, marginLeft: 6 },
});
