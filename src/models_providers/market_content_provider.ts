import { MarketAnalysis } from '../models/market_analysis';
import { NewsAggr, type News } from '../models/news_aggr';
import { parseJsonLossless } from '../models/_parsers';
import { ChangeNotifier } from './_change_notifier';

/** A feed value: a string-keyed map, or the JSON text of one. */
function feedMap(value: unknown): unknown {
  return typeof value === 'string' ? parseJsonLossless(value) : value;
}

/**
 * The news and the market analysis that the live feed last delivered. Each
 * message replaces its record whole; a value of the wrong shape throws and
 * changes nothing.
 */
export class MarketContentProvider extends ChangeNotifier {
  newsAggr: NewsAggr = NewsAggr.empty();
  newsCrypto: News[] = [];
  newsForex: News[] = [];
  newsStocks: News[] = [];
  private _marketAnalysis: MarketAnalysis = MarketAnalysis.empty();

  get marketAnalysis(): MarketAnalysis {
    return this._marketAnalysis;
  }

  handleNewsAggr(value: unknown): void {
    const newsAggr = NewsAggr.fromJson(feedMap(value));
    this.newsAggr = newsAggr;
    this.newsCrypto = newsAggr.dataCrypto;
    this.newsStocks = newsAggr.dataStocks;
    this.newsForex = newsAggr.dataForex;
    this.notifyListeners();
  }

  handleMarketAnalysis(value: unknown): void {
    this._marketAnalysis = MarketAnalysis.fromJson(feedMap(value));
    this.notifyListeners();
  }
}
