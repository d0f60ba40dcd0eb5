/*
 * Turns news messages into typed records and back into plain maps. The outer record hands each
 * market's list to the item reader, so one bad item throws and no aggregate is produced. Field
 * initialisers supply the values of a new record, which is also what reading an empty map gives.
 */
import { DateTime } from './_parsers/date_time';
import { JsonMap, MapReader, writeDate } from './_parsers/map_reader';

/** One news item. */
export class News {
  image = '';
  site = '';
  symbol = '';
  text = '';
  url = '';
  publishedDate: DateTime | null = null;

  static fromJson(map: unknown): News {
    const r = new MapReader('News', map);
    const values = {
      image: r.text('image'),
      site: r.text('site'),
      symbol: r.text('symbol'),
      text: r.text('text'),
      url: r.text('url'),
      publishedDate: r.date('publishedDate'),
    };
    // All keys are read before the record is created, so a failing read leaves no half-filled item
    // behind.
    return Object.assign(new News(), values);
  }

  toJson(): JsonMap {
    return {
      image: this.image,
      site: this.site,
      symbol: this.symbol,
      text: this.text,
      url: this.url,
      publishedDate: writeDate(this.publishedDate),
    };
  }
}

/** One news message of the live feed: the news per market, in the message's order. */
export class NewsAggr {
  id = '';
  name = '';
  dataCrypto: News[] = [];
  dataForex: News[] = [];
  dataStocks: News[] = [];

  /** No news yet: the live connection's value before the first message. */
  static empty(): NewsAggr {
    return new NewsAggr();
  }

  static fromJson(map: unknown): NewsAggr {
    const r = new MapReader('NewsAggr', map);
    const values = {
      id: r.text('id'),
      name: r.text('name'),
      dataCrypto: r.records('dataCrypto', News.fromJson),
      dataForex: r.records('dataForex', News.fromJson),
      dataStocks: r.records('dataStocks', News.fromJson),
    };
    return Object.assign(new NewsAggr(), values);
  }

  toJson(): JsonMap {
    // The id is left out, so a record read back from this map has id ''. The lists are new arrays
    // of new maps.
    return {
      name: this.name,
      dataCrypto: this.dataCrypto.map((n) => n.toJson()),
      dataForex: this.dataForex.map((n) => n.toJson()),
      dataStocks: this.dataStocks.map((n) => n.toJson()),
    };
  }
}
