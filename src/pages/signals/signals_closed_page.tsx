import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useLocaleMarks } from '../../components/_locale_marks';
import { TrackRecordPanel } from '../../components/track_record/track_record_panel';
import { ZRequestStatus } from '../../components/z_request_status';
import { ZSignalList } from '../../components/z_signal_list';
import { ZSearch } from '../../components/z_text_form_field_search';
import { useAppTheme } from '../../constants/app_themes';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import { useClosedSignals } from '../../models_providers/data/closed_signals';
import { DialogPage } from '../_app/dialog_page';

export interface SignalsClosedPageProps {
  signalAggr: SignalAggr;
  /** When given, only this signal's symbol is fetched. */
  signal?: Signal | null;
  showSearch: boolean;
}

/** The signals whose symbol holds the query, in any letter case, in their order; all of them for "". */
export function getFilteredSignals(query: string, signals: Signal[]): Signal[] {
  if (query === '') return signals;
  const wanted = query.toLowerCase();
  return signals.filter((signal) => signal.symbol.toLowerCase().includes(wanted));
}

/**
 * The closed signals of an aggregation, or of one symbol. A fetch that
 * brought nothing shows "No Signals" with a way to try again.
 */
export function SignalsClosedPage({ signalAggr, signal = null, showSearch }: SignalsClosedPageProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  const { status, data, retry } = useClosedSignals(signalAggr, signal);
  const [query, setQuery] = useState('');
  const closedSignals = data ?? [];

  const name = signal ? signal.symbol : signalAggr.nameType;
  const heading = t('results.closedTitle', { name: marks.run(name), count: closedSignals.length });
  const title = (
    <View style={styles.title} accessible accessibilityRole="header" accessibilityLabel={heading} testID="signals-closed-title">
      {/* Two lines at most: a long name at a large text size wraps instead of hiding the count. */}
      <Text style={[theme.appBar.titleStyle, styles.titleText]} numberOfLines={2}>
        {heading}
      </Text>
    </View>
  );

  let body;
  if (closedSignals.length > 0) {
    body = (
      <View style={styles.fill}>
        {showSearch && (
          <View style={styles.search}>
            <ZSearch testID="signals-closed-search" placeholder={t('results.search')} onChanged={setQuery} />
          </View>
        )}
        <ZSignalList
          testID="signals-closed-list"
          signals={getFilteredSignals(query, closedSignals)}
          isHistory
          header={signal ? null : <TrackRecordPanel signalAggr={signalAggr} signals={closedSignals} />}
        />
      </View>
    );
  } else if (status === 'ready') {
    body = (
      <View style={styles.center}>
        <Text style={theme.text.bodyLarge}>{t('results.noSignals')}</Text>
      </View>
    );
  } else {
    body = <ZRequestStatus testID="signals-closed" status={status} onRetry={retry} failedText={t('results.noSignals')} />;
  }
  return (
    <DialogPage title={title} width="full">
      {body}
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  titleText: { textAlign: 'center', flexShrink: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { paddingHorizontal: 16 },
});
