import { JsonMap, MapReader } from './_parsers/map_reader';
import { Num } from './_parsers/num';

/** One price tick of the live feed. */
export class WSSymbol {
  constructor(
    /** The symbol, compared exactly with a signal's or tracker's symbol. */
    public s = '',
    /** The last price, integer or real as delivered. */
    public p: Num = Num.int(0),
  ) {}

  static fromJson(map: unknown): WSSymbol {
    const reader = new MapReader('WSSymbol', map);
    const s = reader.text('s');
    const p = reader.num('p', Num.int(0));
    return new WSSymbol(s, p);
  }

  toJson(): JsonMap {
    return { s: this.s, p: this.p };
  }
}
