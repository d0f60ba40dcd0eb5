import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { nunito, useAppTheme } from '../constants/app_themes';
import type { News } from '../models/news_aggr';
import { useLocaleMarks } from './_locale_marks';
import { ZCard } from './z_card';
import { ZImageDisplay } from './z_image_display';

export interface ZNewsCardProps {
  news: News;
  /** Opens the article; kept stable by the screen so that the card is not redrawn. */
  onOpen: (news: News) => void;
}

/** One news item: source, date, the text cut at four lines, a picture; a tap opens the article. */
export const ZNewsCard = memo(function ZNewsCard({ news, onOpen }: ZNewsCardProps) {
  const theme = useAppTheme();
  const side = useWindowDimensions().width / 8;
  const site = news.site.toUpperCase();
  const published = useLocaleMarks().date(news.publishedDate);
  return (
    // Named by what it shows: source, date and text, read in that order.
    <ZCard testID="news-card" onPress={() => onOpen(news)}>
      <View style={styles.header}>
        <Text numberOfLines={1} style={[styles.site, { color: theme.roles.text }]}>
          {site}
        </Text>
        <Text style={theme.text.bodySmall}>{published}</Text>
      </View>
      <View style={styles.body}>
        <Text testID="news-text" numberOfLines={4} ellipsizeMode="tail" style={[theme.text.bodyMedium, styles.text]}>
          {news.text}
        </Text>
        <View style={styles.picture}>
          <ZImageDisplay image={news.image} height={side} width={side} borderRadius={8} />
        </View>
      </View>
    </ZCard>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 6 },
  site: { ...nunito('700', 13), flexShrink: 1 },
  body: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  picture: { marginStart: 12, borderRadius: 8, overflow: 'hidden' },
});
