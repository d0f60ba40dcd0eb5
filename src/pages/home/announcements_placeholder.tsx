import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ZCard } from '../../components/z_card';
import { ZCardRows } from '../../components/z_card_grid';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { HOME_SCREEN_LIMIT } from '../../models/announcement_aggr';

/** A line of the card's text in its own font, with a no-break space: the bar is as tall as the line it stands for. */
const LINE = '\u00a0';

function Bar({ style, width, lines = 1 }: { style: TextStyle; width: `${number}%`; lines?: number }) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.bar, { width, backgroundColor: roles.skeletonBase }]}>
      <Text style={[style, { color: roles.skeletonBase }]}>{Array.from({ length: lines }, () => LINE).join('\n')}</Text>
    </View>
  );
}

/**
 * The announcement cards' place while the announcements have not arrived:
 * cards shaped like the real ones (when, title, two lines of body) in the
 * same fonts, so the news below stay where they are drawn when they come.
 */
export function AnnouncementsPlaceholder() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View testID="announcements-loading" accessibilityLabel={t('home.announcementsLoading')} aria-busy>
      <ZCardRows>
        {Array.from({ length: HOME_SCREEN_LIMIT }, (_, index) => (
          <ZCard key={index} testID="announcement-placeholder-card">
            <View style={styles.texts}>
              <Bar style={theme.text.bodySmall} width="30%" />
              <Bar style={styles.title} width="60%" />
              <Bar style={theme.text.bodySmall} width="90%" lines={2} />
            </View>
          </ZCard>
        ))}
      </ZCardRows>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { gap: 4 },
  // The announcement card's title.
  title: nunito('700', 15),
  bar: { borderRadius: 6, overflow: 'hidden' },
});
