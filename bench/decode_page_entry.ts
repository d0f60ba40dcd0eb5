// Bundled for a blank Chromium page: the decode timing of the jest hot path,
// run by the browser's engine.
import { timeDecoding } from './support/decode_timing';

(globalThis as unknown as { __benchDecode: typeof timeDecoding }).__benchDecode = timeDecoding;
