import { Decoder, Encoder, PacketType, type Packet } from 'socket.io-parser';

import { Num, parseJsonLossless, readPriceMessageJson, type LosslessJsonReader } from '../models/_parsers';
import { logDebug } from './debug_log';

/** Price messages, the feed's busiest, by their own reader; anything else by the lossless one. */
export const readFeedJson: LosslessJsonReader = (text) => readPriceMessageJson(text) ?? parseJsonLossless(text);

/**
 * Socket.IO's packet decoder with two changes.
 *
 * The JSON of each packet is read losslessly, so that a price sent as 420.0
 * stays a real and 420 an integer; otherwise a packet reads as the stock
 * decoder reads it (a repeated key keeps its last value, an event name or an
 * attachment's index is a plain number).
 *
 * A packet that cannot be read is dropped alone and logged. The stock
 * decoder throws instead, and the client answers a throw by closing the
 * whole connection ("parse error") and reconnecting.
 */
function decoderReadingWith(readJson: LosslessJsonReader) {
  return class LosslessDecoder extends Decoder {
    /** The type of the packet whose text is being decoded. */
    private packetType: number | undefined;

    add(chunk: unknown): void {
      // A text while the attachments of a binary packet are still awaited:
      // that packet will never be complete, the text is a packet of its own.
      if (typeof chunk === 'string' && this.awaitingAttachments()) {
        this.destroy();
        dropped('a binary packet without all its attachments');
      }
      try {
        super.add(chunk);
      } catch (error) {
        this.destroy();
        dropped(error instanceof Error ? error.message : String(error));
      }
    }

    protected decodeString(text: string): Packet {
      this.packetType = Number(text.charAt(0));
      try {
        return super.decodeString(text);
      } finally {
        this.packetType = undefined;
      }
    }

    // Replaces the stock JSON.parse; an unreadable payload is dropped the same way.
    protected tryParse(text: string): unknown {
      try {
        return withStockProtocolNumbers(readJson(text), this.packetType);
      } catch {
        return undefined;
      }
    }

    private awaitingAttachments(): boolean {
      // The stock decoder keeps the packet under reconstruction in a field of its own.
      return (this as unknown as { reconstructor: unknown }).reconstructor != null;
    }
  };
}

function dropped(reason: string): void {
  logDebug('websocket packet dropped ', reason);
}

/**
 * The protocol's own numbers are read by the client as JS numbers: an event's
 * name when it is a number, and the index of each attachment placeholder in
 * a binary packet. Everything else keeps its `Num`. A bare number is no
 * packet's payload: as a JS number it is refused as the stock decoder
 * refuses it (a `Num` would pass for a map).
 */
function withStockProtocolNumbers(value: unknown, type: number | undefined): unknown {
  if (value instanceof Num) return value.value;
  const isEvent = type === PacketType.EVENT || type === PacketType.BINARY_EVENT;
  if (isEvent && Array.isArray(value) && value[0] instanceof Num) value[0] = value[0].value;
  if (type === PacketType.BINARY_EVENT || type === PacketType.BINARY_ACK) placeholderIndexesAsNumbers(value);
  return value;
}

function placeholderIndexesAsNumbers(value: unknown): void {
  if (typeof value !== 'object' || value === null || value instanceof Num) return;
  const node = value as Record<string, unknown>;
  if (node._placeholder === true) {
    if (node.num instanceof Num) node.num = node.num.value;
    return;
  }
  for (const child of Object.values(node)) placeholderIndexesAsNumbers(child);
}

/** The parser with its JSON read by `readJson` (tests pin each reading path). */
export function losslessParserWith(readJson: LosslessJsonReader) {
  return { Encoder, Decoder: decoderReadingWith(readJson) };
}

export const losslessParser = losslessParserWith(readFeedJson);
