/*
 * Checks how a user's followed ids are matched with listed signals, changed by a tap and cleaned
 * of stale entries, against two fixed aggregations. The change cases use one expected object
 * twice: as what followChange must return and as the input of applyFollowChange, so the two
 * functions are tied together. Nothing here alters the shared lists, so the cases do not depend on
 * their order.
 */
import { AuthUser } from './auth_user';
import { applyFollowChange, canFollow, followChange, followedIds, followedSignals, staleFollows } from './followed_signals';
import { Signal } from './signal';
import { SignalAggr } from './signal_aggr';

const futures = SignalAggr.fromJson({ name: 'Crypto Futures', data: [{ id: 's1' }, { id: 's2' }, { id: 's3', isClosed: true }] });
const spot = SignalAggr.fromJson({ name: 'Crypto Spot', data: [{ id: 'p1' }] });
const listed = [futures, spot];

describe('following signals', () => {
  it('lists the followed signals of one aggregation in its order, ignoring ids of other or vanished signals', () => {
    const followed = followedIds(AuthUser.fromJson({ isAnonymous: true, favoriteSignals: ['s2', 'gone', 'p1', 's1'] }));
    // The user's list has s2 before s1; the result follows the aggregation instead.
    expect(followedSignals(futures.data, followed).map((s) => s.id)).toEqual(['s1', 's2']);
    expect(followedSignals(spot.data, followed).map((s) => s.id)).toEqual(['p1']);
    expect(followedIds(null).size).toBe(0);
  });

  it.each<[string, string[], string, { add: string | null; remove: string[] }, string[]]>([
    ['following', ['s1'], 's2', { add: 's2', remove: [] }, ['s1', 's2']],
    ['unfollowing', ['s1', 's2'], 's1', { add: null, remove: ['s1'] }, ['s2']],
    ['following, cleaning the ids no listed signal carries', ['gone', 's1', 'old'], 'p1', { add: 'p1', remove: ['gone', 'old'] }, ['s1', 'p1']],
    ['unfollowing, cleaning too', ['gone', 's1'], 's1', { add: null, remove: ['s1', 'gone'] }, []],
  ])('%s writes one change', (_name, favorites, signalId, change, after) => {
    // The tapped id comes first in "remove", then the stale ones: ['gone', 's1'] gives ['s1',
    // 'gone'].
    expect(followChange(favorites, signalId, listed)).toEqual(change);
    expect(applyFollowChange(favorites, change)).toEqual(after);
  });

  it('cleans nothing while no aggregation has arrived', () => {
    // Without the early return for no aggregations, both ids would count as stale and real follows
    // would be lost.
    expect(staleFollows(['s1', 'gone'], [])).toEqual([]);
    expect(followChange(['gone'], 's9', [])).toEqual({ add: 's9', remove: [] });
  });

  it('offers the star on signals with an id that have not closed', () => {
    // The empty map reads as a signal with id '', which cannot be followed.
    expect([{ id: 's1' }, { id: 's3', isClosed: true }, {}].map((map) => canFollow(Signal.fromJson(map)))).toEqual([true, false, false]);
  });
});
