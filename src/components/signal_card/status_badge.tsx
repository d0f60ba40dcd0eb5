import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppCOLORS, PaletteCOLORS } from '../../constants/app_colors';
import type { Signal } from '../../models/signal';
import { signalStatus, type StatusKind } from './signal_status';

type IconName = ComponentProps<typeof AntDesign>['name'];

/** Every state badge has this width, whatever its text. */
export const STATUS_BADGE_WIDTH = 116;

/** The badge's look by kind: blue with a check mark, red with a cross, grey with an incomplete circle. */
const BADGE_LOOKS: Record<StatusKind, { fill: string; icon: IconName; isBordered: boolean }> = {
  target: { fill: AppCOLORS.blue, icon: 'check', isBordered: true },
  stop: { fill: AppCOLORS.red, icon: 'close', isBordered: true },
  progress: { fill: AppCOLORS.gray, icon: 'loading-3-quarters', isBordered: false },
};

/** One state badge: a reached target (`isHit`), a hit stop loss, or, with `isInProgress`, neither yet. */
export function statusContainer(isHit: boolean, text: string, { isInProgress = false } = {}): ReactElement {
  const look = BADGE_LOOKS[isHit ? 'target' : isInProgress ? 'progress' : 'stop'];
  return (
    <View
      testID="signal-status"
      style={[
        styles.badge,
        { backgroundColor: look.fill, borderColor: look.isBordered ? look.fill : PaletteCOLORS.transparent, borderWidth: look.isBordered ? 1 : 0 },
      ]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <AntDesign name={look.icon} size={13} color={AppCOLORS.white} testID={`signal-status-icon-${look.icon}`} />
    </View>
  );
}

/** The state badge of the title row. */
export function getStatus(signal: Signal): ReactElement {
  const { kind, badge } = signalStatus(signal);
  return statusContainer(kind === 'target', badge, { isInProgress: kind === 'progress' });
}

const styles = StyleSheet.create({
  badge: {
    width: STATUS_BADGE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 3,
    borderRadius: 6,
  },
  text: { color: AppCOLORS.white, fontSize: 12, fontWeight: '600', marginRight: 4 },
});
