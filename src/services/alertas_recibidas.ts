// The alerts this phone received, newest first, kept across restarts. One
// key of the key-value store holds them as entries, one JSON text per alert,
// merged in by the store's own atomic step: the UI and the background
// handler's JS context may each record an alert at the same moment, and both
// land. (An older app kept one JSON list under the same key; it still reads,
// and the first record turns it into entries.) Recording never fails its
// caller (the background handler records before raising the alarm): what
// goes wrong is reported instead. Every read and write of this context runs
// in one queue.
import { isJsonObject, readJson, type JsonValue } from '../json/reader';
import { isEpochMs } from '../lib/epoch_ms';
import { CACHE_KEYS, keyValueStore, type LoadedValue } from '../platform/key_value_store';
import { failureReporter } from '../platform/reporting';
import { receivedAlertsQueue } from './shared_state';

export const ALERT_HISTORY_KEY = CACHE_KEYS.alertHistory;
export const MAX_ALERTAS_RECIBIDAS = 100;
/** Two receptions of one earthquake's alert this close together are one alert seen twice. */
export const SAME_SISMO_WINDOW_MS = 30 * 60_000;
/**
 * Two receptions without an earthquake id and with the same texts this close
 * together are one alert: the texts alone cannot tell two later alerts apart.
 */
export const SAME_TEXTS_WINDOW_MS = 2 * 60_000;
/** How long a push message's id is remembered: the same id again within it raises nothing. */
export const MESSAGE_ID_MEMORY_MS = 24 * 60 * 60_000;
/** The message ids kept per alert (one earthquake's alert may come in a few messages). */
const MAX_MESSAGE_IDS = 8;

/** How the alert reached the app. A tap and a launch open an alert already received. */
export type AlertVia = 'foreground' | 'background' | 'tap' | 'launch';

const VIAS: readonly AlertVia[] = ['foreground', 'background', 'tap', 'launch'];

export type AlertaRecibida = {
  /** Null when the alert named no earthquake. */
  readonly sismoId: string | null;
  /** Null when it came by a way that carries no texts (a tap or a launch). */
  readonly title: string | null;
  readonly body: string | null;
  /** The way it came first. */
  readonly via: AlertVia;
  /** When the phone first had it, milliseconds since the epoch. */
  readonly receivedAt: number;
  /** The earthquake's origin time (ISO-8601) once known. */
  readonly originUtc: string | null;
  /** When the push platform says its message was sent (ms since the epoch); null when it did not say. */
  readonly sentAt: number | null;
  /** The platform's ids of the messages that brought it, oldest first. */
  readonly messageIds: readonly string[];
};

export type ReceivedAlertInput = {
  /** The alert's earthquake id; "" or null when it named none. */
  sismoId?: string | null;
  title?: string | null;
  body?: string | null;
  via: AlertVia;
  /** Milliseconds since the epoch; now when not given. */
  receivedAt?: number;
  /** The push message's sent time, when the platform gave one. */
  sentAt?: number;
  /** The push message's id, when the platform gave one. */
  messageId?: string;
  /**
   * The app rings again an alert it received before (PushMessage.ringAgain):
   * its message id is the first delivery's and joins that entry, and it is
   * never a repeat.
   */
  ringAgain?: boolean;
  /** A test alarm: never listed. */
  test?: boolean;
};

const textOrNull = (value: string | null | undefined): string | null => value ?? null;

function toAlerta(input: ReceivedAlertInput): AlertaRecibida {
  return {
    sismoId: input.sismoId ? input.sismoId : null,
    title: textOrNull(input.title),
    body: textOrNull(input.body),
    via: input.via,
    receivedAt: isEpochMs(input.receivedAt) ? input.receivedAt : Date.now(),
    originUtc: null,
    sentAt: isEpochMs(input.sentAt) ? input.sentAt : null,
    messageIds: input.messageId ? [input.messageId] : [],
  };
}

const opensReceivedAlert = (via: AlertVia) => via === 'tap' || via === 'launch';

const sharesMessage = (kept: AlertaRecibida, incoming: AlertaRecibida) =>
  incoming.messageIds.some((id) => kept.messageIds.includes(id));

/** Both came in messages with ids, and none of them is the other's: the backend sent two. */
const otherMessages = (kept: AlertaRecibida, incoming: AlertaRecibida) =>
  kept.messageIds.length > 0 && incoming.messageIds.length > 0 && !sharesMessage(kept, incoming);

function isSameAlert(kept: AlertaRecibida, incoming: AlertaRecibida): boolean {
  if (sharesMessage(kept, incoming)) return true;
  if (kept.sismoId !== incoming.sismoId) return false;
  // A tap or a launch opens the alarm notification, which is always the
  // newest alarm's: it is that alert however long after it comes (the list is
  // searched newest first).
  if (opensReceivedAlert(incoming.via)) return true;
  const apart = Math.abs(incoming.receivedAt - kept.receivedAt);
  if (incoming.sismoId !== null) return apart <= SAME_SISMO_WINDOW_MS;
  return (
    !otherMessages(kept, incoming) &&
    kept.title === incoming.title &&
    kept.body === incoming.body &&
    apart <= SAME_TEXTS_WINDOW_MS
  );
}

const newestFirst = (a: AlertaRecibida, b: AlertaRecibida) => b.receivedAt - a.receivedAt;

/** One kept alert and the name of its entry in the store. */
type Kept = { readonly name: string; readonly alerta: AlertaRecibida };

function joined(kept: AlertaRecibida, incoming: AlertaRecibida): AlertaRecibida {
  const first = incoming.receivedAt < kept.receivedAt ? incoming : kept;
  const messageIds = [...kept.messageIds, ...incoming.messageIds.filter((id) => !kept.messageIds.includes(id))];
  return {
    ...kept,
    title: kept.title ?? incoming.title,
    body: kept.body ?? incoming.body,
    via: first.via,
    receivedAt: first.receivedAt,
    sentAt: kept.sentAt ?? incoming.sentAt,
    messageIds: messageIds.slice(-MAX_MESSAGE_IDS),
  };
}

/** A name no other context picks for its own new entry at the same moment. */
const newEntryName = (alerta: AlertaRecibida) =>
  `${alerta.receivedAt.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * The entry that keeps `incoming` among `kept` (newest first): the entry of
 * the same alert joined with it (the first reception's time and way stay,
 * texts fill in where the entry had none), or a new one. A new alert of an
 * earthquake whose origin time is known starts with it.
 */
function placeAlerta(kept: readonly Kept[], incoming: AlertaRecibida): Kept {
  const same = kept.find((entry) => isSameAlert(entry.alerta, incoming));
  if (same !== undefined) return { name: same.name, alerta: joined(same.alerta, incoming) };
  const known = incoming.sismoId === null ? undefined : kept.find((entry) => entry.alerta.sismoId === incoming.sismoId);
  return {
    name: newEntryName(incoming),
    alerta: { ...incoming, originUtc: incoming.originUtc ?? known?.alerta.originUtc ?? null },
  };
}

/**
 * `alerts` (newest first) with `incoming` in its place: joined to the entry of
 * the same alert when there is one, otherwise added. The last
 * MAX_ALERTAS_RECIBIDAS are kept.
 */
export function incluirAlerta(alerts: readonly AlertaRecibida[], incoming: AlertaRecibida): AlertaRecibida[] {
  const kept = alerts.map((alerta, index) => ({ name: String(index), alerta }));
  const placed = placeAlerta(kept, incoming);
  const others = kept.filter((entry) => entry.name !== placed.name).map((entry) => entry.alerta);
  return [...others, placed.alerta].sort(newestFirst).slice(0, MAX_ALERTAS_RECIBIDAS);
}

/** Whether `messageId` already brought one of the kept alerts within the last MESSAGE_ID_MEMORY_MS. */
function isRepeat(kept: readonly Kept[], messageId: string | undefined, now: number): boolean {
  if (!messageId) return false;
  return kept.some(
    ({ alerta }) => alerta.messageIds.includes(messageId) && Math.abs(now - alerta.receivedAt) <= MESSAGE_ID_MEMORY_MS,
  );
}

// --- the stored entries ---

function field(json: { readonly [key: string]: JsonValue }, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

const INVALID = Symbol('invalid');

function optionalText(value: JsonValue | undefined): string | null | typeof INVALID {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : INVALID;
}

function optionalTime(value: JsonValue | undefined): number | null | typeof INVALID {
  if (value === undefined || value === null) return null;
  return isEpochMs(value) ? value : INVALID;
}

function messageIdsOf(value: JsonValue | undefined): string[] | typeof INVALID {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return INVALID;
  const ids = value as readonly JsonValue[];
  return ids.every((id) => typeof id === 'string' && id !== '') ? (ids as string[]) : INVALID;
}

/** One kept alert; null when it does not read back whole (a time a Date cannot hold included). */
function decodeAlerta(value: JsonValue): AlertaRecibida | null {
  if (!isJsonObject(value)) return null;
  const sismoId = optionalText(field(value, 'sismoId'));
  const title = optionalText(field(value, 'title'));
  const body = optionalText(field(value, 'body'));
  const originUtc = optionalText(field(value, 'originUtc'));
  const sentAt = optionalTime(field(value, 'sentAt'));
  const messageIds = messageIdsOf(field(value, 'messageIds'));
  const via = field(value, 'via');
  const receivedAt = field(value, 'receivedAt');
  if (sismoId === INVALID || title === INVALID || body === INVALID || originUtc === INVALID) return null;
  if (sentAt === INVALID || messageIds === INVALID) return null;
  if (!isEpochMs(receivedAt) || !VIAS.includes(via as AlertVia)) return null;
  return { sismoId, title, body, via: via as AlertVia, receivedAt, originUtc, sentAt, messageIds };
}

function encodeAlerta({ sismoId, title, body, via, receivedAt, originUtc, sentAt, messageIds }: AlertaRecibida) {
  return JSON.stringify({ sismoId, title, body, via, receivedAt, originUtc, sentAt, messageIds });
}

const reportUnreadable = (message: string) => failureReporter.report('alertas_recibidas.read', new TypeError(message));

/** Kept entries from the older app's one JSON list; its entries get names from their place in it. */
function decodeList(text: string): Kept[] {
  let json: JsonValue;
  try {
    json = readJson(text);
  } catch (error) {
    failureReporter.report('alertas_recibidas.read', error);
    return [];
  }
  if (!Array.isArray(json)) {
    reportUnreadable('The kept received alerts are not a list');
    return [];
  }
  const alerts = (json as readonly JsonValue[]).map(decodeAlerta);
  const readable = alerts.flatMap((alerta, index) => (alerta === null ? [] : [{ name: `lista-${index}`, alerta }]));
  if (readable.length < alerts.length)
    reportUnreadable(`${alerts.length - readable.length} kept received alerts are unreadable`);
  return readable;
}

function decodeEntries(entries: ReadonlyMap<string, string>): Kept[] {
  const readable: Kept[] = [];
  for (const [name, text] of entries) {
    let alerta: AlertaRecibida | null = null;
    try {
      alerta = decodeAlerta(readJson(text));
    } catch {
      // Counted below with the entries that read as JSON but not as an alert.
    }
    if (alerta !== null) readable.push({ name, alerta });
  }
  if (readable.length < entries.size)
    reportUnreadable(`${entries.size - readable.length} kept received alerts are unreadable`);
  return readable;
}

const newestKeptFirst = (a: Kept, b: Kept) => newestFirst(a.alerta, b.alerta);

/** The stored value as kept alerts, newest first; what cannot be read is reported and left out. */
function decodeStored(entry: LoadedValue | null): Kept[] {
  if (entry === null) return [];
  if (entry.type === 'entries') return decodeEntries(entry.value).sort(newestKeptFirst);
  if (entry.type === 'string') return decodeList(entry.value).sort(newestKeptFirst);
  reportUnreadable(`The kept received alerts are ${entry.type}`);
  return [];
}

/** What is stored: the kept alerts, and whether they are entries already (not the older list). */
type Loaded = { readonly kept: Kept[]; readonly asEntries: boolean };

/** The kept alerts; a failing store fails it (so that nothing is written on a list it could not read). */
async function loadKept(): Promise<Loaded> {
  const entry = await keyValueStore.load(ALERT_HISTORY_KEY);
  return { kept: decodeStored(entry), asEntries: entry === null || entry.type === 'entries' };
}

/**
 * Merges `changed` in. Over the older list (or a corrupt value), every kept
 * alert goes in with it, since the merge replaces what is not entries. Beyond
 * MAX_ALERTAS_RECIBIDAS the oldest entries are removed.
 */
async function saveKept({ kept, asEntries }: Loaded, changed: Kept): Promise<void> {
  const all = [changed, ...kept.filter((entry) => entry.name !== changed.name)].sort(newestKeptFirst);
  const merge: Record<string, string | null> = {};
  if (!asEntries)
    for (const entry of all.slice(0, MAX_ALERTAS_RECIBIDAS)) merge[entry.name] = encodeAlerta(entry.alerta);
  merge[changed.name] = encodeAlerta(changed.alerta);
  if (asEntries) for (const entry of all.slice(MAX_ALERTAS_RECIBIDAS)) merge[entry.name] = null;
  try {
    await keyValueStore.mergeEntries(ALERT_HISTORY_KEY, merge);
    receivedAlertsQueue.saveFailed = false;
  } catch (error) {
    receivedAlertsQueue.saveFailed = true;
    throw error;
  }
}

// --- the queue ---

/** Runs `step` after every step queued before it, whatever became of them. */
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = receivedAlertsQueue.tail.then(step, step);
  receivedAlertsQueue.tail = run.catch(() => undefined);
  return run;
}

/** "repeat": the push's message id already brought a kept alert, and it raises nothing. */
export type RecordOutcome = 'kept' | 'repeat';

/** A record under way: `decided` once the kept alerts are read, `recorded` once the entry has landed. */
export type ReceivedAlertRecord = { readonly decided: Promise<RecordOutcome>; readonly recorded: Promise<void> };

/**
 * Keeps one received alert. Never throws, and neither promise rejects: a
 * failure is reported (step "alertas_recibidas.record") and the caller goes on.
 * A store that cannot be read leaves the kept list as it is; a test alarm is
 * not kept. A message id already kept (within MESSAGE_ID_MEMORY_MS) records
 * nothing and is decided "repeat" (unless the app rings it again: then it
 * joins its entry); any failure decides "kept", so that the
 * alarm rings. `decided` comes before the write: an alarm waits for no write.
 */
export function recordReceivedAlertSteps(input: ReceivedAlertInput): ReceivedAlertRecord {
  let decide: (outcome: RecordOutcome) => void = () => undefined;
  const decided = new Promise<RecordOutcome>((resolve) => {
    decide = resolve;
  });
  const recorded = (async () => {
    try {
      if (input.test === true) return;
      const incoming = toAlerta(input);
      await inTurn(async () => {
        const loaded = await loadKept();
        if (input.ringAgain !== true && isRepeat(loaded.kept, input.messageId, incoming.receivedAt)) {
          decide('repeat');
          return;
        }
        decide('kept');
        await saveKept(loaded, placeAlerta(loaded.kept, incoming));
      });
    } catch (error) {
      failureReporter.report('alertas_recibidas.record', error);
    } finally {
      decide('kept');
    }
  })();
  return { decided, recorded };
}

/** recordReceivedAlertSteps, resolved once the entry has landed (or its failure is reported), with the decision. */
export async function recordReceivedAlert(input: ReceivedAlertInput): Promise<RecordOutcome> {
  const { decided, recorded } = recordReceivedAlertSteps(input);
  await recorded;
  return decided;
}

/**
 * Keeps the origin time of earthquake `sismoId` on its entries, so that they
 * show the alert's delay. Never rejects (step "alertas_recibidas.origin"); an
 * empty id or time changes nothing, and an id without entries writes nothing.
 */
export function recordOriginTime(sismoId: string, fechaUtcIso: string): Promise<void> {
  if (sismoId === '' || typeof fechaUtcIso !== 'string' || fechaUtcIso === '') return Promise.resolve();
  return inTurn(async () => {
    const loaded = await loadKept();
    const changed = loaded.kept.filter(({ alerta }) => alerta.sismoId === sismoId && alerta.originUtc !== fechaUtcIso);
    let current = loaded;
    for (const entry of changed) {
      const update = { name: entry.name, alerta: { ...entry.alerta, originUtc: fechaUtcIso } };
      await saveKept(current, update);
      current = { kept: current.kept.map((kept) => (kept.name === entry.name ? update : kept)), asEntries: true };
    }
  }).catch((error: unknown) => failureReporter.report('alertas_recibidas.origin', error));
}

/** The kept alerts, newest first, after every record queued before. A failing store fails it. */
export async function readReceivedAlerts(): Promise<AlertaRecibida[]> {
  const { kept } = await inTurn(loadKept);
  return kept.slice(0, MAX_ALERTAS_RECIBIDAS).map((entry) => entry.alerta);
}

/** Whether this context's last write of the history failed (storage full): the list may lack an alert. */
export function historySaveFailed(): boolean {
  return receivedAlertsQueue.saveFailed;
}
