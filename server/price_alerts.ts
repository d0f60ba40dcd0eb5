// Price alerts: a user's own "tell me when BTCUSDT crosses 70000", kept in
// `users/{uid}/priceAlerts`. The armed ones live here in memory, partitioned
// by symbol and sorted by level, so that a price message costs a binary
// search per symbol plus the alerts it actually crosses. Each fires once: the
// store marks it fired in a transaction that first checks it is still armed,
// and only then is the push sent, so a restart, a second listener delivery
// or two ticks of one message never tell it twice.
import { Timestamp, type DocumentChange, type Firestore } from 'firebase-admin/firestore';
import {
  compareDecimals, digitsOfNumber, hasCrossed, levelProblem, MAX_ARMED_ALERTS, parseDecimal,
  type AlertDirection, type Decimal,
} from '../src/models/price_alert';
import { SYMBOLS } from './catalog';
import type { OutgoingMessage } from './push';

export const ALERTS_COLLECTION = 'priceAlerts';

export interface ArmedAlert {
  id: string;
  uid: string;
  symbol: string;
  direction: AlertDirection;
  /** The typed digits, as stored. */
  level: string;
  value: Decimal;
  createdAtMs: number;
}

export interface Tick {
  symbol: string;
  /** The price's exact decimal digits. */
  price: string;
}

export interface FiredAlert {
  alert: ArmedAlert;
  price: string;
}

/** The alerts of one symbol that wait for the price to rise to them, and those that wait for it to fall. */
interface Partition {
  above: ArmedAlert[];
  below: ArmedAlert[];
}

/** The first index whose level is above `price` (`strict`), or at or above it. */
function searchLevels(list: readonly ArmedAlert[], price: Decimal, strict: boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const order = compareDecimals(list[mid].value, price);
    if (strict ? order <= 0 : order < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The armed alerts, by symbol and level; pure bookkeeping, no store. */
export class AlertBook {
  private readonly bySymbol = new Map<string, Partition>();
  private readonly byId = new Map<string, ArmedAlert>();
  private readonly perUser = new Map<string, number>();

  get size(): number {
    return this.byId.size;
  }

  armedOf(uid: string): number {
    return this.perUser.get(uid) ?? 0;
  }

  armedFor(symbol: string): number {
    const partition = this.bySymbol.get(symbol);
    return partition ? partition.above.length + partition.below.length : 0;
  }

  has(key: string): boolean {
    return this.byId.has(key);
  }

  add(alert: ArmedAlert): void {
    const key = alertKey(alert.uid, alert.id);
    if (this.byId.has(key)) this.remove(key);
    let partition = this.bySymbol.get(alert.symbol);
    if (!partition) {
      partition = { above: [], below: [] };
      this.bySymbol.set(alert.symbol, partition);
    }
    const list = partition[alert.direction];
    list.splice(searchLevels(list, alert.value, true), 0, alert);
    this.byId.set(key, alert);
    this.perUser.set(alert.uid, this.armedOf(alert.uid) + 1);
  }

  remove(key: string): ArmedAlert | null {
    const alert = this.byId.get(key);
    if (!alert) return null;
    this.byId.delete(key);
    const list = (this.bySymbol.get(alert.symbol) as Partition)[alert.direction];
    list.splice(list.indexOf(alert), 1);
    const left = this.armedOf(alert.uid) - 1;
    if (left > 0) this.perUser.set(alert.uid, left);
    else this.perUser.delete(alert.uid);
    return alert;
  }

  clear(): void {
    this.bySymbol.clear();
    this.byId.clear();
    this.perUser.clear();
  }

  /**
   * Takes out every alert that this tick reaches, created at or before the
   * tick: rising alerts at or below the price, falling ones at or above it.
   */
  takeCrossed(tick: Tick, atMs: number): FiredAlert[] {
    const partition = this.bySymbol.get(tick.symbol);
    const price = parseDecimal(tick.price);
    if (!partition || price === null) return [];
    const risen = searchLevels(partition.above, price, true);
    const fallen = searchLevels(partition.below, price, false);
    // The common case: the tick reaches no level, and costs the two searches alone.
    if (risen === 0 && fallen === partition.below.length) return [];
    const reached = [...partition.above.slice(0, risen), ...partition.below.slice(fallen)]
      .filter((alert) => alert.createdAtMs <= atMs && hasCrossed(alert.direction, alert.value, price));
    for (const alert of reached) this.remove(alertKey(alert.uid, alert.id));
    return reached.map((alert) => ({ alert, price: tick.price }));
  }
}

/** Alerts are set on crypto symbols: theirs are the prices of the feed. */
export function isAlertSymbol(symbol: string): boolean {
  return SYMBOLS.some((info) => info.symbol === symbol && info.market === 'crypto');
}

/** A tick of the feed's price list: the hand-set digits, else the number's own. */
export function tickOf(entry: { s: string; p: number; digits?: string | null }): Tick {
  return { symbol: entry.s, price: entry.digits ?? digitsOfNumber(entry.p) };
}

export const alertKey = (uid: string, id: string) => `${uid}/${id}`;

/** The title and body the user reads: "BTCUSDT crossed above 70000" / "Now 70012.5 · your alert at 70000". */
export function alertMessage({ alert, price }: FiredAlert): OutgoingMessage {
  return {
    notification: { title: `${alert.symbol} crossed ${alert.direction} ${alert.level}`, body: `Now ${price} · your alert at ${alert.level}` },
    data: { kind: 'price_alert', alertId: alert.id, symbol: alert.symbol },
  };
}

/** An armed alert read from its document, or null for a fired or malformed one (which never fires). */
export function armedFromDocument(uid: string, id: string, data: Record<string, unknown>, knownSymbol: (symbol: string) => boolean): ArmedAlert | null {
  const { symbol, direction, level, createdAt, firedAt } = data;
  if (firedAt !== undefined && firedAt !== null) return null;
  if (typeof symbol !== 'string' || !knownSymbol(symbol)) return null;
  if (direction !== 'above' && direction !== 'below') return null;
  if (typeof level !== 'string' || levelProblem(level) !== null) return null;
  if (!(createdAt instanceof Timestamp)) return null;
  return { id, uid, symbol, direction, level, value: parseDecimal(level) as Decimal, createdAtMs: createdAt.toMillis() };
}

export interface AlertSender {
  /** Sends to the user's own devices whatever their notification switches say; gives how many got it. */
  sendToUser(message: OutgoingMessage, uid: string): Promise<number>;
}

const RESUBSCRIBE_MS = 1000;

export class PriceAlerts {
  readonly book = new AlertBook();
  private unsubscribe: (() => void) | null = null;
  private retry: NodeJS.Timeout | null = null;
  private stopped = false;
  private loadedOnce: Promise<void>;
  private markLoaded: () => void = () => undefined;

  constructor(
    private readonly db: Firestore,
    private readonly sender: AlertSender,
    private readonly knownSymbol: (symbol: string) => boolean,
    private readonly log: (line: string) => void,
  ) {
    this.loadedOnce = new Promise((resolve) => (this.markLoaded = resolve));
  }

  /** Loads every armed alert and follows their changes; resolves once the first load is in. */
  start(): Promise<void> {
    this.stopped = false;
    this.subscribe();
    return this.loadedOnce;
  }

  stop(): void {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private subscribe(): void {
    let first = true;
    this.unsubscribe = this.db.collectionGroup(ALERTS_COLLECTION).onSnapshot(
      (snapshot) => {
        // A new subscription starts with every document again.
        if (first) this.book.clear();
        for (const change of snapshot.docChanges()) this.apply(change);
        if (first) {
          first = false;
          this.log(`price alerts: ${this.book.size} armed`);
          this.markLoaded();
        }
      },
      (error) => {
        this.log(`price alerts: listener failed (${error.message}); listening again`);
        this.unsubscribe = null;
        if (!this.stopped) this.retry = setTimeout(() => this.subscribe(), RESUBSCRIBE_MS);
      },
    );
  }

  private apply(change: DocumentChange): void {
    const ref = change.doc.ref;
    const uid = ref.parent.parent?.id;
    if (uid === undefined) return;
    const key = alertKey(uid, ref.id);
    if (change.type === 'removed') {
      this.book.remove(key);
      return;
    }
    const armed = armedFromDocument(uid, ref.id, change.doc.data(), this.knownSymbol);
    if (armed === null) {
      this.book.remove(key);
      return;
    }
    if (!this.book.has(key) && this.book.armedOf(uid) >= MAX_ARMED_ALERTS) {
      // The app refuses the 51st itself; one that got past it is not armed, and goes.
      this.log(`price alerts: user ${uid} has ${MAX_ARMED_ALERTS} armed alerts already; ${ref.id} refused`);
      ref.delete().catch(() => undefined);
      return;
    }
    this.book.add(armed);
  }

  /**
   * One price message: fires every alert that its ticks cross. Resolves with
   * the alerts that fired (marked in the store and sent).
   */
  async prices(ticks: readonly Tick[], at: Date): Promise<FiredAlert[]> {
    const crossed = ticks.flatMap((tick) => this.book.takeCrossed(tick, at.getTime()));
    if (crossed.length === 0) return [];
    const fired = await Promise.all(crossed.map((hit) => this.fire(hit, at)));
    return fired.filter((hit): hit is FiredAlert => hit !== null);
  }

  private async fire(hit: FiredAlert, at: Date): Promise<FiredAlert | null> {
    const { alert, price } = hit;
    const ref = this.db.doc(`users/${alert.uid}/${ALERTS_COLLECTION}/${alert.id}`);
    try {
      const marked = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        const firedAt = snapshot.get('firedAt') as unknown;
        if (!snapshot.exists || (firedAt !== undefined && firedAt !== null)) return false;
        tx.update(ref, { firedAt: Timestamp.fromDate(at), firedPrice: price });
        return true;
      });
      if (!marked) return null;
    } catch (error) {
      // Not marked: armed again, for the next tick to try.
      this.log(`price alerts: marking ${alert.id} fired failed (${error instanceof Error ? error.message : String(error)})`);
      if (!this.book.has(alertKey(alert.uid, alert.id))) this.book.add(alert);
      return null;
    }
    const message = alertMessage(hit);
    const devices = await this.sender.sendToUser(message, alert.uid).catch(() => 0);
    this.log(`push: ${message.notification?.title} to ${devices} device(s) of user ${alert.uid}`);
    return hit;
  }
}
