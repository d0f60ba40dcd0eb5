import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Phones: the screen reader says `text` once, each time a new one is given; nothing is drawn. */
export function ZLiveAnnouncement({ text }: { text: string | null }) {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}
