import AntDesign from '@expo/vector-icons/AntDesign';
import type { TFunction } from 'i18next';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../constants/app_themes';
import type { ThemeRoles } from '../../constants/theme_roles';
import type { Signal } from '../../models/signal';
import { signalStatus, type StatusKind } from './signal_status';

type IconName = ComponentProps<typeof AntDesign>['name'];

/** Every state badge has this width, whatever its text; a large text size widens them all alike. */
export const STATUS_BADGE_WIDTH = 116;

type Fill = 'accentFill' | 'negativeFill' | 'neutralFill';
type Ink = 'onAccentFill' | 'onNegativeFill' | 'onNeutralFill';

/** The badge's look by kind: blue with a check mark, red with a cross, grey with an incomplete circle. */
const BADGE_LOOKS: Record<StatusKind, { fill: Fill; ink: Ink; icon: IconName; isBordered: boolean }> = {
  target: { fill: 'accentFill', ink: 'onAccentFill', icon: 'check', isBordered: true },
  stop: { fill: 'negativeFill', ink: 'onNegativeFill', icon: 'close', isBordered: true },
  progress: { fill: 'neutralFill', ink: 'onNeutralFill', icon: 'loading-3-quarters', isBordered: false },
};

function StatusBadge({ kind, text }: { kind: StatusKind; text: string }) {
  const roles: ThemeRoles = useAppTheme().roles;
  const look = BADGE_LOOKS[kind];
  const fill = roles[look.fill];
  return (
    <View
      testID="signal-status"
      style={[styles.badge, { backgroundColor: fill, borderColor: look.isBordered ? fill : 'transparent', borderWidth: look.isBordered ? 1 : 0 }]}
    >
      <Text style={[styles.text, { color: roles[look.ink] }]}>{text}</Text>
      <AntDesign name={look.icon} size={13} color={roles[look.ink]} testID={`signal-status-icon-${look.icon}`} aria-hidden />
    </View>
  );
}

/** One state badge: a reached target (`isHit`), a hit stop loss, or, with `isInProgress`, neither yet. */
export function statusContainer(isHit: boolean, text: string, { isInProgress = false } = {}): ReactElement {
  return <StatusBadge kind={isHit ? 'target' : isInProgress ? 'progress' : 'stop'} text={text} />;
}

/** The state badge of the title row. */
export function getStatus(signal: Signal, t: TFunction): ReactElement {
  const { kind, badge } = signalStatus(signal, t);
  return statusContainer(kind === 'target', badge, { isInProgress: kind === 'progress' });
}

const styles = StyleSheet.create({
  badge: {
    minWidth: STATUS_BADGE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 3,
    paddingHorizontal: 6,
    borderRadius: 6,
  },
  text: { fontSize: 12, fontWeight: '600', marginEnd: 4, flexShrink: 1, textAlign: 'center' },
});
