import { DateTime } from './_parsers/date_time';
import { JsonMap, MapReader, writeDate } from './_parsers/map_reader';

export const HOME_SCREEN_LIMIT = 4;

export class Announcement {
  id = '';
  /** Address of a picture, or "" for none. */
  image = '';
  title = '';
  link = '';
  body = '';
  timestampCreated: DateTime | null = null;

  static fromJson(map: unknown): Announcement {
    const r = new MapReader('Announcement', map);
    const values = {
      id: r.text('id'),
      image: r.text('image'),
      title: r.text('title'),
      link: r.text('link'),
      body: r.text('body'),
      timestampCreated: r.date('timestampCreated'),
    };
    return Object.assign(new Announcement(), values);
  }

  toJson(): JsonMap {
    return {
      image: this.image,
      title: this.title,
      link: this.link,
      body: this.body,
      timestampCreated: writeDate(this.timestampCreated),
    };
  }
}

/** The announcements document; `new AnnouncementAggr()` is the empty one. */
export class AnnouncementAggr {
  /** The document's id, put into the map by the document reader. */
  id = '';
  data: Announcement[] = [];

  /** No announcements yet: the holders' value before the first document. */
  static empty(): AnnouncementAggr {
    return new AnnouncementAggr();
  }

  static fromJson(map: unknown): AnnouncementAggr {
    const r = new MapReader('AnnouncementAggr', map);
    const values = { id: r.text('id'), data: r.records('data', Announcement.fromJson) };
    return Object.assign(new AnnouncementAggr(), values);
  }

  toJson(): JsonMap {
    return { data: this.data.map((a) => a.toJson()) };
  }

  /** The announcements of the home screen: the first four in stored order (four, despite the name). */
  get getTop5Announcements(): Announcement[] {
    return this.data.length > HOME_SCREEN_LIMIT ? this.data.slice(0, HOME_SCREEN_LIMIT) : this.data;
  }
}
