import { View } from 'react-native';

import { ZAnnouncementCard } from '../../components/z_announcement_card';
import type { Announcement } from '../../models/announcement_aggr';

export interface DisplayAnnouncementProps {
  list: Announcement[];
}

/** A short list of announcement cards that takes the height of its content (it scrolls with the home screen). */
export function DisplayAnnouncement({ list }: DisplayAnnouncementProps) {
  return (
    <View>
      {list.map((announcement, index) => (
        <ZAnnouncementCard key={announcementKey(announcement, index)} announcement={announcement} />
      ))}
    </View>
  );
}

/** Announcements carry an id when the document gives one; the position keeps the key unique either way. */
export function announcementKey(announcement: Announcement, index: number): string {
  return `${index}:${announcement.id}`;
}
