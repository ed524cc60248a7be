// The last feed that loaded, kept on the phone for when the network is down.
// The earthquakes are written back with the backend's own keys and read with
// Sismo.fromJson, so a kept record passes the same checks as a loaded one.
import { objectElements, requireArray, requireNumber } from '../json/fields';
import { isJsonObject, readJson } from '../json/reader';
import { isEpochMs } from '../lib/epoch_ms';
import { Sismo } from '../models/sismo';
import { CACHE_KEYS, keyValueStore } from '../platform/key_value_store';
import { failureReporter } from '../platform/reporting';

export const KEPT_FEED_KEY = CACHE_KEYS.keptFeed;

export type KeptFeed = {
  /** In the order the backend gave them. */
  readonly sismos: Sismo[];
  /** When that list loaded, milliseconds since the epoch. */
  readonly loadedAt: number;
};

const RECORD = 'kept feed';

function sismoJson(sismo: Sismo) {
  const { id, mag, place, lat, lon, depth, utcTime, createdAt, status, closerTowns, numFuentes } = sismo;
  return { id, mag, place, lat, lon, depth, utcTime, createdAt, status, closerTowns, numFuentes };
}

/**
 * Keeps `sismos`, loaded at `loadedAt`, in place of the feed kept before.
 * Never rejects: a failure is reported (step "feed_guardado.write").
 */
export async function keepFeed(sismos: readonly Sismo[], loadedAt: number = Date.now()): Promise<void> {
  try {
    const at = isEpochMs(loadedAt) ? loadedAt : Date.now();
    const value = JSON.stringify({ loadedAt: at, sismos: sismos.map(sismoJson) });
    await keyValueStore.set(KEPT_FEED_KEY, { type: 'string', value });
  } catch (error) {
    failureReporter.report('feed_guardado.write', error);
  }
}

function decodeKeptFeed(text: string): KeptFeed {
  const json = readJson(text);
  if (!isJsonObject(json)) throw new TypeError('The kept feed is not an object');
  const loadedAt = requireNumber(json, 'loadedAt', RECORD);
  // A finite number that no Date can hold (1e300) would throw where the feed writes its age.
  if (!isEpochMs(loadedAt)) throw new RangeError(`The kept feed's load time ${loadedAt} is no date`);
  const sismos = objectElements(requireArray(json, 'sismos', RECORD), 'sismos', RECORD).map((element) =>
    Sismo.fromJson(element),
  );
  return { sismos, loadedAt };
}

/**
 * The kept feed, or null when none is kept. Never rejects: a store that
 * fails, or a kept text that does not read back whole, gives null and is
 * reported (step "feed_guardado.read"); no partial list is given.
 */
export async function readKeptFeed(): Promise<KeptFeed | null> {
  try {
    const entry = await keyValueStore.load(KEPT_FEED_KEY);
    if (entry === null) return null;
    if (entry.type !== 'string') throw new TypeError(`The kept feed is ${entry.type}`);
    return decodeKeptFeed(entry.value);
  } catch (error) {
    failureReporter.report('feed_guardado.read', error);
    return null;
  }
}
