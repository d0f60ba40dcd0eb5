import { ZAnnoucementCard } from '../../components/z_annoucement_card';
import type { Announcement } from '../../models/announcement_aggr';
import { ListPage } from './_list_page';
import { announcementKey } from './display_annoucement';

export interface AnnoucementsPageProps {
  /** The whole list as it was when the page was opened. */
  list: Announcement[];
}

/** Every announcement, one card each. */
export function AnnoucementsPage({ list }: AnnoucementsPageProps) {
  return (
    <ListPage
      testID="annoucements-page"
      title="Annoucements"
      list={list}
      keyOf={announcementKey}
      renderCard={(announcement) => <ZAnnoucementCard announcement={announcement} />}
    />
  );
}
