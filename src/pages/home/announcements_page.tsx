import { useTranslation } from 'react-i18next';

import { ZAnnouncementCard } from '../../components/z_announcement_card';
import type { Announcement } from '../../models/announcement_aggr';
import { ListPage } from './_list_page';
import { announcementKey } from './display_announcement';

export interface AnnouncementsPageProps {
  /** The whole list as it was when the page was opened. */
  list: Announcement[];
}

/** Every announcement, one card each. */
export function AnnouncementsPage({ list }: AnnouncementsPageProps) {
  const { t } = useTranslation();
  return (
    <ListPage
      testID="announcements-page"
      title={t('home.announcements')}
      width="reading"
      list={list}
      keyOf={announcementKey}
      renderCard={(announcement) => <ZAnnouncementCard announcement={announcement} />}
    />
  );
}
