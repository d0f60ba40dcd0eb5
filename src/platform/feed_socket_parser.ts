import { Decoder, Encoder } from 'socket.io-parser';

import { parseJsonLossless } from '../models/_parsers';

/**
 * Socket.IO's packet decoder with one change: the JSON of each packet is read
 * losslessly, so that a price sent as 420.0 stays a real and 420 an integer.
 */
class LosslessDecoder extends Decoder {
  // Replaces the stock JSON.parse; an unreadable payload is dropped the same way.
  protected tryParse(text: string): unknown {
    try {
      return parseJsonLossless(text);
    } catch {
      return undefined;
    }
  }
}

export const losslessParser = { Encoder, Decoder: LosslessDecoder };
