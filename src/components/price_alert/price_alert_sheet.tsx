/*
 * Shows a modal form that sets a price alert for one symbol. The typed text is the single source:
 * the direction is worked out from it on each render until the user picks one, and the same text
 * goes unchanged to the save action. That action answers with an outcome, which either closes the
 * sheet or becomes the message shown above the button. The price is fixed when the sheet mounts,
 * so a fresh price needs a fresh mount.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { nunito, useAppTheme } from '../../constants/app_themes';
import { compareDecimals, parseDecimal, type AlertDirection } from '../../models/price_alert';
import type { Num } from '../../models/_parsers/num';
import { usePriceAlertActions, type SaveOutcome } from '../../models_providers/data/price_alerts';

/**
 * The parent decides whether the sheet exists: its modal is always visible while mounted, so
 * `onClose` has to unmount it.
 */
export interface PriceAlertSheetProps {
  symbol: string;
  /** The live price when the sheet opens: the level starts as its digits. */
  livePrice: Num | null;
  /**
   * Called after a successful save, by "Cancel" and by the system's request to close, such as
   * Android's back button.
   */
  onClose: () => void;
}

/** Above when the level is at or over the live price, below when under it; above without a live price. */
export function presetDirection(level: string, livePrice: string | null): AlertDirection {
  // Spaces are trimmed for this comparison only; the level that is saved keeps the text as typed.
  const typed = parseDecimal(level.trim());
  const live = livePrice === null ? null : parseDecimal(livePrice);
  // Text that does not parse, such as a half-typed level, falls back to above instead of failing,
  // because this runs on every keystroke.
  if (typed === null || live === null) return 'above';
  // Compared as parsed decimals, not floats. Only a strictly lower level is below: 64250.49
  // against 64250.5 gives below, 64250.5 against itself gives above.
  return compareDecimals(typed, live) < 0 ? 'below' : 'above';
}

/**
 * Sets the order of the two radio buttons; each value is also part of its button's test id.
 */
const DIRECTIONS: readonly AlertDirection[] = ['above', 'below'];

/**
 * The small sheet that sets a price alert: the level (the exact digits
 * typed, the live price to start with), the direction (preset from the level
 * against the live price until the user picks one) and "Save".
 */
export function PriceAlertSheet({ symbol, livePrice, onClose }: PriceAlertSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { roles } = theme;
  // The sheet does no checking of its own: an unusable level or too many alerts come back as
  // outcomes of `save`.
  const { save } = usePriceAlertActions();
  // The price when the sheet opened: the level starts as it, and the direction is preset against it
  // (against a price that moves on, an untouched level would flip its direction with every tick).
  const [live] = useState(() => (livePrice === null || livePrice.isZero() ? null : livePrice.toString()));
  // Without a live price, or with a price of zero, the field starts empty and the line with the
  // live price is not drawn.
  const [level, setLevel] = useState(live ?? '');
  // Null means that the user has not chosen. Nothing sets it back to null, so a choice holds until
  // the sheet is unmounted.
  const [picked, setPicked] = useState<AlertDirection | null>(null);
  // Each outcome other than 'saved' doubles as the last part of a translation key under `alerts.`,
  // so a new outcome needs a text there in every language.
  const [problem, setProblem] = useState<Exclude<SaveOutcome, 'saved'> | null>(null);
  const [isSaving, setSaving] = useState(false);
  // Worked out on each render, not stored, so it cannot lag behind the level. Opened at 3120.25,
  // typing 3000.10 turns it to below; after a press on "above" it stays above whatever is typed
  // next.
  const direction = picked ?? presetDirection(level, live);

  const submit = () => {
    // The button and the keyboard's submit key both lead here, and `aria-disabled` only informs
    // assistive technology without blocking the press, so a repeat during a save is turned away at
    // this point.
    if (isSaving) return;
    setSaving(true);
    // Sends the direction as shown, preset or picked, and the level as text, so "3000.10" keeps
    // its last zero.
    void save(symbol, direction, level).then((outcome) => {
      setSaving(false);
      // On a refusal the sheet stays open with the level and direction as they were, ready to be
      // corrected.
      if (outcome === 'saved') onClose();
      else setProblem(outcome);
    });
  };

  // Used as the visible header and as the spoken name of the modal.
  const title = t('alerts.sheetTitle', { symbol });
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} {...{ 'aria-label': title }}>
      <View style={[styles.scrim, { backgroundColor: roles.scrim }]}>
        <View testID="price-alert-sheet" accessibilityRole="none" style={[styles.sheet, { backgroundColor: roles.card }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: roles.text }]}>{title}</Text>
          {live !== null && <Text style={[styles.live, { color: roles.textMuted }]}>{t('alerts.livePrice', { price: live })}</Text>}
          <Text nativeID="price-alert-level-label" style={[styles.label, { color: roles.text }]}>{t('alerts.levelLabel')}</Text>
          <TextInput
            testID="price-alert-level"
            accessibilityLabel={t('alerts.levelLabel')}
            value={level}
            onChangeText={(text) => {
              setLevel(text);
              // A message belongs to the level it was given for, so the first edit removes it and
              // the red border with it. Picking a direction leaves it in place.
              setProblem(null);
            }}
            onSubmitEditing={submit}
            inputMode="decimal"
            keyboardType="decimal-pad"
            autoCorrect={false}
            cursorColor={roles.cursor}
            style={[
              theme.text.titleMedium,
              styles.input,
              { color: roles.text, borderColor: problem === 'notPositive' || problem === 'tooManyDigits' ? roles.fieldBorderError : roles.fieldBorder },
            ]}
          />
          <Text style={[styles.label, { color: roles.text }]}>{t('alerts.directionLabel')}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('alerts.directionLabel')} style={styles.directions}>
            {DIRECTIONS.map((option) => {
              // Compared with the effective direction, not with `picked`, so the preset shows as
              // checked before any press and exactly one of the two is selected.
              const isSelected = option === direction;
              return (
                <Pressable
                  key={option}
                  testID={`price-alert-${option}`}
                  accessibilityRole="radio"
                  aria-checked={isSelected}
                  onPress={() => setPicked(option)}
                  style={[
                    styles.direction,
                    { borderColor: isSelected ? roles.selectedBorder : roles.fieldBorder, backgroundColor: isSelected ? roles.selectedFill : roles.card },
                  ]}
                >
                  <Text style={[styles.directionText, { color: roles.text }]}>{t(option === 'above' ? 'alerts.above' : 'alerts.below')}</Text>
                </Pressable>
              );
            })}
          </View>
          {problem !== null && (
            <Text testID="price-alert-problem" accessibilityLiveRegion="polite" accessibilityRole="alert" style={[styles.problem, { color: roles.error }]}>
              {t(`alerts.${problem}`)}
            </Text>
          )}
          <Pressable
            testID="price-alert-save"
            accessibilityRole="button"
            aria-disabled={isSaving}
            onPress={submit}
            style={[styles.save, { backgroundColor: roles.selectedFill, borderColor: roles.selectedBorder }]}
          >
            <Text style={[styles.saveText, { color: roles.text }]}>{t('alerts.save')}</Text>
          </Pressable>
          <Pressable testID="price-alert-cancel" accessibilityRole="button" onPress={onClose} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: roles.text }]}>{t('alerts.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet fills the width inside the 24 point padding of the scrim, up to 420: on a screen 360
 * wide it is 360 - 48 = 312, on a wide tablet 420.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: { borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  title: nunito('700', 20),
  live: { ...nunito('500', 14), marginTop: 4 },
  label: { ...nunito('600', 14), marginTop: 14, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  directions: { flexDirection: 'row', gap: 8 },
  direction: { flex: 1, borderWidth: 1, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  directionText: nunito('600', 15),
  problem: { ...nunito('600', 14), marginTop: 12 },
  save: { marginTop: 16, borderWidth: 2, borderRadius: 10, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  saveText: nunito('700', 17),
  cancel: { alignItems: 'center', paddingVertical: 10 },
  cancelText: nunito('600', 16),
});
