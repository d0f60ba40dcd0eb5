import { StyleSheet, Text, View } from 'react-native';

/**
 * The browser: a polite live region, always in the page and out of sight,
 * whose text a screen reader reads once each time it changes to a new one.
 */
export function ZLiveAnnouncement({ text }: { text: string | null }) {
  return (
    <View aria-live="polite" style={styles.hidden}>
      <Text>{text ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, start: 0, top: 0 },
});
