import { describeJsonType } from '../../json/fields';
import { isJsonObject, readJson, type JsonObject } from '../../json/reader';
import { decodeBody } from './body_decoder';

/**
 * Reads the whole body of `response`, decodes it by its Content-Type charset
 * and parses it as JSON whose top level must be an object.
 */
export async function readJsonObject(response: Response): Promise<JsonObject> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const value = readJson(decodeBody(bytes, response.headers.get('content-type')));
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object at the top level, got ${describeJsonType(value)}`);
  }
  return value;
}
