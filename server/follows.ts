// Pushes for followed signals. A user follows a signal by holding its id in
// the user document's "favoriteSignals"; when that signal reaches a target or
// its stop, each follower who has not switched the general notifications off
// gets one message of that very signal, instead of the aggregation's own
// target message. Once a signal closes, its last message sent, it is dropped
// from every follower's list.
import { FieldValue, type Firestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { Num } from '../src/models/_parsers/num';
import { ZFormat } from '../src/utils/z_format';
import type { Aggregation } from './book';
import type { OutgoingMessage, Push } from './push';
import type { SimSignal } from './signals';
import type { SignalEvent } from './simulator';
import { PerUserQueue } from './user_work';

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** A price as the signal card writes it: rounded to `places` decimals, in the number's default text form. */
function priceText(value: number, whole: boolean, places: number): string {
  return ZFormat.toPrecision(whole ? Num.int(value) : Num.real(value), places).toString();
}

/** The aggregation as its tab names it ("Crypto Futures", "Spot"). */
function tabLabel(aggregation: Aggregation): string {
  return [aggregation.nameType, aggregation.nameTypeSubtitle].filter((part) => part !== '').join(' ');
}

/**
 * The message a follower gets, or null for an event followers are not told
 * of (a new signal). The title holds the whole news, "BTCUSDT · Target 2 hit
 * @ 64250.5", so that a notification cut to its title still tells it; the
 * body says where the signal lives and what the move did to it. Prices are
 * written as the card writes them: targets and the stop with 8 decimals, the
 * break-even price with 10.
 */
export function followMessage(event: SignalEvent): OutgoingMessage | null {
  if (event.kind === 'opened') return null;
  const { aggregation, signal } = event;
  const whole = signal.wholePrices;
  const context = `${tabLabel(aggregation)} · ${signal.entryType.toUpperCase()}`;
  const data = { aggregation: aggregation.name, signalId: signal.id, symbol: signal.symbol };
  if (event.kind === 'target') {
    const price = priceText(signal.targets[event.target - 1].price, whole, 8);
    const after = event.target === 4
      ? ' · full target, signal closed'
      : event.breakEven ? ` · stop moved to break even @ ${priceText(signal.stopLossRevised, whole, 10)}` : '';
    return {
      notification: { title: `${signal.symbol} · Target ${event.target} hit @ ${price}`, body: `${context}${after}` },
      data: { ...data, event: 'target_hit', target: String(event.target) },
    };
  }
  const title = event.atBreakEven
    ? `${signal.symbol} · Stopped at break even @ ${priceText(event.price, whole, 10)}`
    : `${signal.symbol} · Stop loss hit @ ${priceText(event.price, whole, 8)}`;
  return { notification: { title, body: `${context} · signal closed` }, data: { ...data, event: 'stop_loss_hit' } };
}

/** Whether this event is the signal's last: it closed it. */
const closes = (event: SignalEvent) => event.kind === 'stopped' || (event.kind === 'target' && event.target === 4);

export class Follows {
  /** The events of one signal are told one after the other, so a follower reads them in order. */
  private readonly bySignal = new PerUserQueue();

  constructor(
    private readonly db: Firestore,
    private readonly push: Push,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Tells a signal event: its followers get their own message, everyone else
   * the aggregation's. Gives how many devices received the followers' message.
   */
  signalEvent(event: SignalEvent): Promise<number> {
    const message = followMessage(event);
    if (message === null) {
      this.push.signalEvent(event);
      return Promise.resolve(0);
    }
    const { signal } = event;
    const last = closes(event);
    return this.bySignal.run(signal.id, () => this.tell(event, message, last)).catch((error: unknown) => {
      this.log(`follows: telling ${signal.id} failed: ${error instanceof Error ? error.message : String(error)}`);
      return 0;
    });
  }

  private async tell(event: SignalEvent, message: OutgoingMessage, last: boolean): Promise<number> {
    const { signal } = event;
    const followers = await this.followersOf(signal);
    this.push.signalEvent(event, new Set(followers.map((user) => user.id)));
    const told = followers.filter((user) => !texts(user.get('notificationsDisabled')).includes('general'));
    const devices = (await Promise.all(told.map((user) => this.push.send(message, { to: user.id })))).reduce((sum, n) => sum + n, 0);
    if (devices > 0) this.log(`push: ${message.notification?.title} to ${devices} follower device(s)`);
    if (last) await this.drop(signal, followers);
    return devices;
  }

  private async followersOf(signal: SimSignal): Promise<QueryDocumentSnapshot[]> {
    const snapshot = await this.db.collection('users').where('favoriteSignals', 'array-contains', signal.id)
      .select('notificationsDisabled').get();
    return snapshot.docs;
  }

  /** A closed signal leaves every follower's list; a user deleted meanwhile stays deleted. */
  private async drop(signal: SimSignal, followers: QueryDocumentSnapshot[]): Promise<void> {
    const results = await Promise.allSettled(
      followers.map((user) => user.ref.update({ favoriteSignals: FieldValue.arrayRemove(signal.id) })),
    );
    const dropped = results.filter((result) => result.status === 'fulfilled').length;
    if (dropped > 0) this.log(`follows: ${signal.id} closed, dropped from ${dropped} user(s)`);
  }
}
