/*
 * Checks how the announcements document is read, cut down for the home screen and written back.
 * The maps go through fromJson, so a wrong value anywhere in the list must make the whole read
 * throw.
 */
import { RecordReadError } from './_parsers/map_reader';
import { AnnouncementAggr } from './announcement_aggr';

const announcements = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `a${i}`, title: `T${i}` }));

describe('AnnouncementAggr', () => {
  it('reads a map without "data" as no announcements', () => {
    const aggr = AnnouncementAggr.fromJson({ id: 'doc' });
    expect(aggr.data).toEqual([]);
    expect(aggr.getTop5Announcements).toEqual([]);
  });

  // Counts on both sides of the limit of four: 5 and 6 are cut to the first four in stored order,
  // while 4 and 2 come back whole.
  it.each<[number, string[]]>([
    [6, ['T0', 'T1', 'T2', 'T3']],
    [5, ['T0', 'T1', 'T2', 'T3']],
    [4, ['T0', 'T1', 'T2', 'T3']],
    [2, ['T0', 'T1']],
  ])('of %p announcements the home screen gets %p', (count, titles) => {
    const top = AnnouncementAggr.fromJson({ data: announcements(count) }).getTop5Announcements;
    expect(top.map((a) => a.title)).toEqual(titles);
  });

  it('writes only "data", its items without "id"', () => {
    const map = AnnouncementAggr.fromJson({
      id: 'doc',
      data: [{ id: 'a1', title: 'Hi', timestampCreated: '2024-01-05T10:00:00Z' }],
    }).toJson();
    expect(Object.keys(map)).toEqual(['data']);
    const [item] = map.data as Record<string, unknown>[];
    expect(Object.keys(item)).toEqual(['image', 'title', 'link', 'body', 'timestampCreated']);
    expect(String(item.timestampCreated)).toBe('2024-01-05T10:00:00.000Z');
  });

  it('is empty when new', () => {
    expect(AnnouncementAggr.empty()).toMatchObject({ id: '', data: [] });
  });

  // Each item is read by its own MapReader, so a bad title is reported under "Announcement", while
  // an item that is no map is reported by its index in the outer list.
  it.each<[object, string]>([
    [{ data: 'x' }, 'AnnouncementAggr: key "data"'],
    [{ data: [{}, 3] }, 'AnnouncementAggr: key "data[1]"'],
    [{ data: [{ title: 1 }] }, 'Announcement: key "title"'],
  ])('fails as a whole for %p', (map, message) => {
    expect(() => AnnouncementAggr.fromJson(map)).toThrow(RecordReadError);
    expect(() => AnnouncementAggr.fromJson(map)).toThrow(message);
  });
});
