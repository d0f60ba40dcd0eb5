// POST /local/move moves one open signal by hand, to its next target or to
// its stop, as if the market had just taken it there: its aggregation is
// written and its users are told as for any move of the simulator. Like
// /local/reset, only this machine's own tools may (`npm run push -- --move`).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './auth';
import { handleLocalOnlyPost } from './local_only_post';
import type { HandMove, Simulator } from './simulator';

export const MOVE_PATH = '/local/move';

const MAX_ID = 128;

/** The body `{signalId, to: "target" | "stop"}`. */
export function handMove(body: unknown): { signalId: string; to: HandMove } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'The body must be a JSON object');
  const { signalId, to } = body as Record<string, unknown>;
  if (typeof signalId !== 'string' || signalId === '' || signalId.length > MAX_ID) throw new HttpError(400, '"signalId" must be a signal id');
  if (to !== 'target' && to !== 'stop') throw new HttpError(400, '"to" must be "target" or "stop"');
  return { signalId, to };
}

/**
 * Answers POST /local/move with what the signal became and how many follower
 * devices were told; false for every other request.
 */
export function handleMoveRequest(req: IncomingMessage, res: ServerResponse, simulator: () => Simulator, log: (line: string) => void): boolean {
  return handleLocalOnlyPost(req, res, {
    path: MOVE_PATH,
    what: 'Moves by hand',
    log,
    answer: async (body) => {
      const { signalId, to } = handMove(body);
      const moved = await simulator().move(signalId, to, new Date());
      if (moved === null) throw new HttpError(404, `No open signal "${signalId}"`);
      const { signal, told } = moved;
      const devices = told.reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
      return {
        signalId,
        symbol: signal.symbol,
        targetsHit: signal.targets.filter((target) => target.hit).length,
        stopLossHit: signal.stopLossHit,
        isClosed: signal.isClosed,
        devices,
      };
    },
  });
}
