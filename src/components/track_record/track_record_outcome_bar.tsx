/*
 * Draws one period's outcome counts twice: as a proportional strip, hidden from screen readers,
 * and as a legend that carries the same counts in words. Both walk `OUTCOMES`, so the parts and
 * the legend entries keep the same order. The texts are built once and serve the visible legend as
 * well as the list's spoken summary.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../constants/app_themes';
import { OUTCOMES, type Outcome } from '../../models/track_record';

export interface TrackRecordOutcomeBarProps {
  /**
   * The record type requires a number for every outcome. An outcome that did not occur is passed
   * as 0, not left out.
   */
  outcomes: Record<Outcome, number>;
}

/**
 * How the period's signals ended, as one bar split by count (stopped in the
 * loss colour, break even muted, the targets in the gain colour), with a
 * legend that names every part and its count.
 */
export function TrackRecordOutcomeBar({ outcomes }: TrackRecordOutcomeBarProps) {
  const { t } = useTranslation();
  const { roles } = useAppTheme();
  // Typed by `Outcome`, so a new outcome does not compile until it has a colour here. The targets
  // share one colour, so only the gap in the bar and the legend's words tell them apart.
  const colour: Record<Outcome, string> = {
    stopped: roles.negative,
    breakEven: roles.textMuted,
    target1: roles.positive,
    target2: roles.positive,
    target3: roles.positive,
    target4: roles.positive,
  };
  // The target's number is the last character of its key: "target3" gives "3". This holds only
  // while target keys end in a single digit.
  const name = (outcome: Outcome) =>
    outcome === 'stopped' ? t('trackRecord.stopped') : outcome === 'breakEven' ? t('trackRecord.breakEven') : t('trackRecord.target', { number: outcome.slice(-1) });
  // Same order and length as `OUTCOMES`; the legend below picks its text by index.
  const entries = OUTCOMES.map((outcome) => t('trackRecord.outcomeCount', { outcome: name(outcome), count: outcomes[outcome] }));

  // Each part's flex is its count: 1 stopped and 3 at target1 split the bar 1 to 3. Zero counts
  // are filtered out of the bar, where an empty part would still add a 2-wide gap, but they stay
  // in the legend.
  return (
    <View testID="track-record-outcomes" style={styles.box}>
      <Text style={[styles.heading, { color: roles.text }]}>{t('trackRecord.outcomes')}</Text>
      <View style={[styles.bar, { backgroundColor: roles.cardBorder }]} aria-hidden>
        {OUTCOMES.filter((o) => outcomes[o] > 0).map((outcome) => (
          <View key={outcome} style={[styles.part, { flex: outcomes[outcome], backgroundColor: colour[outcome] }]} />
        ))}
      </View>
      <View style={styles.legend} role="list" aria-label={t('trackRecord.outcomesSummary', { list: entries.join(', ') })}>
        {OUTCOMES.map((outcome, i) => (
          <View key={outcome} role="listitem" style={styles.entry} testID={`track-record-outcome-${outcome}`}>
            <View style={[styles.swatch, { backgroundColor: colour[outcome] }]} />
            <Text style={[styles.entryText, { color: roles.text }]}>{entries[i]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  heading: { fontSize: 14, fontWeight: '700', marginBottom: 6 },
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden', columnGap: 2 },
  part: { height: '100%' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  entryText: { fontSize: 12 },
});
