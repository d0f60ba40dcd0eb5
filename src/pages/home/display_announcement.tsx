import { ZAnnouncementCard } from '../../components/z_announcement_card';
import { ZCardRows } from '../../components/z_card_grid';
import type { Announcement } from '../../models/announcement_aggr';

export interface DisplayAnnouncementProps {
  list: Announcement[];
}

/** A short list of announcement cards that takes the height of its content (it scrolls with the home screen). */
export function DisplayAnnouncement({ list }: DisplayAnnouncementProps) {
  return (
    <ZCardRows>
      {list.map((announcement, index) => (
        <ZAnnouncementCard key={announcementKey(announcement, index)} announcement={announcement} />
      ))}
    </ZCardRows>
  );
}

/** Announcements carry an id when the document gives one; the position keeps the key unique either way. */
export function announcementKey(announcement: Announcement, index: number): string {
  return `${index}:${announcement.id}`;
}
