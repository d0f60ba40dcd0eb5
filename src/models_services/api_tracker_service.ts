import { SymbolTrackerAggr } from '../models/symbols_tracker_aggr';
import { currentUserAndToken, lazyClient, logRequestFailure, enc } from './_api_request';

const client = lazyClient();

/** The symbol trackers. Null without an identity or token; every failure is logged and gives null. */
export class ApiSymbolTrackerService {
  static async getSymbolsTrackerAggr(baseUrl: string): Promise<SymbolTrackerAggr | null> {
    try {
      const signedIn = await currentUserAndToken();
      if (signedIn === null) return null;
      const reply = await client().send({ method: 'GET', url: `${baseUrl}/symbols-trackers?jsonWebToken=${enc(signedIn.token)}` });
      return SymbolTrackerAggr.fromJson(reply.data);
    } catch (error) {
      logRequestFailure('getSymbolsTrackerAggr', error);
      return null;
    }
  }
}
