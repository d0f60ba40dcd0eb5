import { PriceHistory } from '../models/price_history';
import { currentUserAndToken, enc, lazyClient, logRequestFailure } from './_api_request';

const client = lazyClient();

/** Recent prices for the app's own chart. Null without an identity or token; every failure is logged and gives null. */
export class ApiPriceHistoryService {
  static async getPriceHistory(baseUrl: string, market: string, symbol: string, interval = '1m'): Promise<PriceHistory | null> {
    try {
      const signedIn = await currentUserAndToken();
      if (signedIn === null) return null;
      const reply = await client().send({
        method: 'GET',
        url: `${baseUrl}/history/${enc(market)}/${enc(symbol)}?interval=${enc(interval)}&jsonWebToken=${enc(signedIn.token)}`,
      });
      return PriceHistory.fromJson(reply.data);
    } catch (error) {
      logRequestFailure('getPriceHistory', error);
      return null;
    }
  }
}
