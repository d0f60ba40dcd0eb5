import v8 from 'node:v8';

import { engineGivesSourceText, readJsonScanning, readJsonWithSourceText, type LosslessJsonReader } from '../lossless_json';
import { readPriceMessageJson } from '../price_message_json';

/**
 * Every way the app reads JSON text losslessly, for tests that hold for all
 * of them. Node 20 hands a JSON.parse reviver the source text only behind a
 * V8 flag, which this switches on for the file's tests and off again.
 */
export function losslessJsonReaders(): Array<[string, LosslessJsonReader]> {
  let switchedOn = false;
  beforeAll(() => {
    if (engineGivesSourceText()) return;
    v8.setFlagsFromString('--harmony-json-parse-with-source');
    switchedOn = true;
    if (!engineGivesSourceText()) throw new Error('this engine hands no source text to a JSON.parse reviver');
  });
  afterAll(() => {
    if (switchedOn) v8.setFlagsFromString('--no-harmony-json-parse-with-source');
  });
  return [
    ['lossless-json', readJsonScanning],
    ['JSON.parse with each number read from its source text', readJsonWithSourceText],
    ['the price-message reader, else lossless-json', (text) => readPriceMessageJson(text) ?? readJsonScanning(text)],
  ];
}
