import { useTranslation } from 'react-i18next';
import type { TransformsStyle } from 'react-native';

import { isLaidOutRightToLeft } from '../platform/layout_direction';
import { isRightToLeft } from '../platform/localization';

const MIRRORED: TransformsStyle = { transform: [{ scaleX: -1 }] };
const AS_DRAWN: TransformsStyle = {};

/**
 * The direction the app is laid out in, redrawn on a change of language.
 * `mirror` turns arrows and chevrons that point along the reading
 * direction (back, forward, "more") the other way round in a right-to-left
 * layout.
 */
export function useLayoutDirection(): { isRightToLeft: boolean; direction: 'ltr' | 'rtl'; mirror: TransformsStyle } {
  const { i18n } = useTranslation();
  const rightToLeft = isLaidOutRightToLeft(isRightToLeft(i18n.language));
  return { isRightToLeft: rightToLeft, direction: rightToLeft ? 'rtl' : 'ltr', mirror: rightToLeft ? MIRRORED : AS_DRAWN };
}
