/*
 * Lays out an announcement as a text column with an optional square picture beside it, inside a
 * card read by a screen reader as one element. The date text is made once and used both on screen
 * and in the spoken label.
 */
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { nunito, useAppTheme } from '../constants/app_themes';
import type { Announcement } from '../models/announcement_aggr';
import { useLocaleMarks } from './_locale_marks';
import { ZCard } from './z_card';
import { ZImageDisplay } from './z_image_display';

export interface ZAnnouncementCardProps {
  /**
   * `memo` compares this by reference, so changed content has to arrive as a new object to be
   * drawn.
   */
  announcement: Announcement;
}

/** One announcement: when, title, body, and its picture when it has one. Not tappable. */
export const ZAnnouncementCard = memo(function ZAnnouncementCard({ announcement }: ZAnnouncementCardProps) {
  const theme = useAppTheme();
  // An eighth of the window's width, 51.5 at 412, recalculated when the window changes size.
  const side = useWindowDimensions().width / 8;
  const created = useLocaleMarks().date(announcement.timestampCreated);
  // The label speaks the title first, though the date is drawn first. Empty parts are dropped
  // before joining, so an announcement without a body leaves no doubled comma.
  return (
    <ZCard
      testID="announcement-card"
      accessibilityRole="summary"
      accessibilityLabel={[announcement.title, announcement.body, created].filter((part) => part !== '').join(', ')}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={theme.text.bodySmall}>{created}</Text>
          <Text style={[styles.title, { color: theme.foreground }]}>{announcement.title}</Text>
          <Text style={theme.text.bodySmall}>{announcement.body}</Text>
        </View>
        {announcement.image !== '' && (
          <View testID="announcement-picture" style={styles.picture}>
            <ZImageDisplay image={announcement.image} height={side} width={side} borderRadius={8} />
          </View>
        )}
      </View>
    </ZCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 4 },
  title: nunito('700', 15),
  picture: { marginStart: 12, borderRadius: 8, overflow: 'hidden' },
});
