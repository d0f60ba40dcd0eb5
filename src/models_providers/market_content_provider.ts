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
  private readonly emptyNews = NewsAggr.empty();
  private readonly emptyAnalysis = MarketAnalysis.empty();
  newsAggr: NewsAggr = this.emptyNews;
  newsCrypto: News[] = [];
  newsForex: News[] = [];
  newsStocks: News[] = [];
  private _marketAnalysis: MarketAnalysis = this.emptyAnalysis;

  get marketAnalysis(): MarketAnalysis {
    return this._marketAnalysis;
  }

  handleNewsAggr(value: unknown): void {
    this.setNewsAggr(NewsAggr.fromJson(feedMap(value)));
    this.notifyListeners();
  }

  /** What the device kept from an earlier run: taken only where no message has come yet. */
  restoreKept(kept: { newsAggr?: NewsAggr; marketAnalysis?: MarketAnalysis }): void {
    let restored = false;
    if (kept.newsAggr && this.newsAggr === this.emptyNews) {
      this.setNewsAggr(kept.newsAggr);
      restored = true;
    }
    if (kept.marketAnalysis && this._marketAnalysis === this.emptyAnalysis) {
      this._marketAnalysis = kept.marketAnalysis;
      restored = true;
    }
    if (restored) this.notifyListeners();
  }

  private setNewsAggr(newsAggr: NewsAggr): void {
    this.newsAggr = newsAggr;
    this.newsCrypto = newsAggr.dataCrypto;
    this.newsStocks = newsAggr.dataStocks;
    this.newsForex = newsAggr.dataForex;
  }

  handleMarketAnalysis(value: unknown): void {
    this._marketAnalysis = MarketAnalysis.fromJson(feedMap(value));
    this.notifyListeners();
  }
}
