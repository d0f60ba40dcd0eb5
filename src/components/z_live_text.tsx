import { useMemo, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../constants/app_themes';
import { useIsMarketStale } from '../models_providers/price_freshness_hooks';
import { mutedTextColor } from './_muted';

export interface ZLiveTextProps {
  /** The market whose live data the text shows; none for a value that is not live data. */
  market: string | null;
  /** Its colour while its market is live. */
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A live value: drawn in its colour while its market's prices are live and
 * in the muted text colour while they are not. It listens to its market's
 * freshness alone, so turning stale or live redraws this text and nothing
 * around it.
 */
export function ZLiveText({ market, color, style, testID, children }: ZLiveTextProps) {
  const theme = useAppTheme();
  const isStale = useIsMarketStale(market);
  // One style per look, so that a price tick makes no new one.
  const shown = useMemo(() => [style, { color: isStale ? mutedTextColor(theme) : color }], [style, isStale, theme, color]);
  return (
    <Text style={shown} testID={testID}>
      {children}
    </Text>
  );
}
