// The alerts this phone received, newest first, kept across restarts: one
// key of the key-value store holds the list as JSON text. Recording never
// fails its caller (the background handler records before raising the alarm):
// what goes wrong is reported instead. Every read and write of this context
// runs in one queue, so two alerts at once both land.
import { isJsonObject, readJson, type JsonValue } from '../json/reader';
import { keyValueStore } from '../platform/key_value_store';
import { failureReporter } from '../platform/reporting';
import { receivedAlertsQueue } from './shared_state';

export const ALERT_HISTORY_KEY = 'alertas_recibidas';
export const MAX_ALERTAS_RECIBIDAS = 100;
/** Two receptions of one earthquake's alert this close together are one alert seen twice. */
export const SAME_SISMO_WINDOW_MS = 30 * 60_000;
/**
 * Two receptions without an earthquake id and with the same texts this close
 * together are one alert: the texts alone cannot tell two later alerts apart.
 */
export const SAME_TEXTS_WINDOW_MS = 2 * 60_000;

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
};

export type ReceivedAlertInput = {
  /** The alert's earthquake id; "" or null when it named none. */
  sismoId?: string | null;
  title?: string | null;
  body?: string | null;
  via: AlertVia;
  /** Milliseconds since the epoch; now when not given. */
  receivedAt?: number;
  /** A test alarm: never listed. */
  test?: boolean;
};

const textOrNull = (value: string | null | undefined): string | null => value ?? null;

function toAlerta(input: ReceivedAlertInput): AlertaRecibida {
  const receivedAt = input.receivedAt;
  return {
    sismoId: input.sismoId ? input.sismoId : null,
    title: textOrNull(input.title),
    body: textOrNull(input.body),
    via: input.via,
    receivedAt: typeof receivedAt === 'number' && Number.isFinite(receivedAt) ? receivedAt : Date.now(),
    originUtc: null,
  };
}

const opensReceivedAlert = (via: AlertVia) => via === 'tap' || via === 'launch';

function isSameAlert(kept: AlertaRecibida, incoming: AlertaRecibida): boolean {
  const apart = Math.abs(incoming.receivedAt - kept.receivedAt);
  if (incoming.sismoId !== null) {
    if (kept.sismoId !== incoming.sismoId) return false;
    // A tap or a launch may come long after the alert arrived; it is still that alert.
    return opensReceivedAlert(incoming.via) || apart <= SAME_SISMO_WINDOW_MS;
  }
  if (kept.sismoId !== null) return false;
  if (incoming.title === null && incoming.body === null) return apart <= SAME_SISMO_WINDOW_MS;
  return kept.title === incoming.title && kept.body === incoming.body && apart <= SAME_TEXTS_WINDOW_MS;
}

const newestFirst = (a: AlertaRecibida, b: AlertaRecibida) => b.receivedAt - a.receivedAt;

/**
 * `alerts` (newest first) with `incoming` in its place: joined to the entry of
 * the same alert when there is one (the first reception's time and way stay,
 * texts fill in where the entry had none), otherwise added. The last
 * MAX_ALERTAS_RECIBIDAS are kept.
 */
export function incluirAlerta(alerts: readonly AlertaRecibida[], incoming: AlertaRecibida): AlertaRecibida[] {
  const index = alerts.findIndex((kept) => isSameAlert(kept, incoming));
  const next = [...alerts];
  if (index >= 0) {
    const kept = alerts[index]!;
    const first = incoming.receivedAt < kept.receivedAt ? incoming : kept;
    next[index] = {
      ...kept,
      title: kept.title ?? incoming.title,
      body: kept.body ?? incoming.body,
      via: first.via,
      receivedAt: first.receivedAt,
    };
  } else {
    const known = incoming.sismoId === null ? undefined : alerts.find((kept) => kept.sismoId === incoming.sismoId);
    next.push({ ...incoming, originUtc: incoming.originUtc ?? known?.originUtc ?? null });
  }
  return next.sort(newestFirst).slice(0, MAX_ALERTAS_RECIBIDAS);
}

// --- the stored text ---

function field(json: { readonly [key: string]: JsonValue }, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

const INVALID = Symbol('invalid');

function optionalText(value: JsonValue | undefined): string | null | typeof INVALID {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : INVALID;
}

function decodeAlerta(value: JsonValue): AlertaRecibida | null {
  if (!isJsonObject(value)) return null;
  const sismoId = optionalText(field(value, 'sismoId'));
  const title = optionalText(field(value, 'title'));
  const body = optionalText(field(value, 'body'));
  const originUtc = optionalText(field(value, 'originUtc'));
  const via = field(value, 'via');
  const receivedAt = field(value, 'receivedAt');
  if (sismoId === INVALID || title === INVALID || body === INVALID || originUtc === INVALID) return null;
  if (typeof receivedAt !== 'number' || !VIAS.includes(via as AlertVia)) return null;
  return { sismoId, title, body, via: via as AlertVia, receivedAt, originUtc };
}

/** The kept list from its stored text; what cannot be read is reported and left out. */
function decodeAlertas(text: string): AlertaRecibida[] {
  let json: JsonValue;
  try {
    json = readJson(text);
  } catch (error) {
    failureReporter.report('alert_history.read', error);
    return [];
  }
  if (!Array.isArray(json)) {
    failureReporter.report('alert_history.read', new TypeError('The kept received alerts are not a list'));
    return [];
  }
  const alerts = (json as readonly JsonValue[]).map(decodeAlerta);
  const readable = alerts.filter((alert): alert is AlertaRecibida => alert !== null);
  if (readable.length < alerts.length) {
    const unreadable = alerts.length - readable.length;
    failureReporter.report('alert_history.read', new TypeError(`${unreadable} kept received alerts are unreadable`));
  }
  return readable.sort(newestFirst).slice(0, MAX_ALERTAS_RECIBIDAS);
}

/** The kept list; a failing store fails it (so that nothing overwrites a list it could not read). */
async function loadAlertas(): Promise<AlertaRecibida[]> {
  const entry = await keyValueStore.load(ALERT_HISTORY_KEY);
  if (entry === null) return [];
  if (entry.type !== 'string') {
    failureReporter.report('alert_history.read', new TypeError(`The kept received alerts are ${entry.type}`));
    return [];
  }
  return decodeAlertas(entry.value);
}

function saveAlertas(alerts: readonly AlertaRecibida[]): Promise<void> {
  const value = JSON.stringify(
    alerts.map(({ sismoId, title, body, via, receivedAt, originUtc }) => ({
      sismoId,
      title,
      body,
      via,
      receivedAt,
      originUtc,
    })),
  );
  return keyValueStore.set(ALERT_HISTORY_KEY, { type: 'string', value });
}

// --- the queue ---

/** Runs `step` after every step queued before it, whatever became of them. */
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = receivedAlertsQueue.tail.then(step, step);
  receivedAlertsQueue.tail = run.catch(() => undefined);
  return run;
}

/**
 * Keeps one received alert. Never throws and never rejects: a failure is
 * reported (step "alert_history.record") and the caller goes on. A store that
 * cannot be read leaves the kept list as it is; a test alarm is not kept.
 */
export function recordReceivedAlert(input: ReceivedAlertInput): Promise<void> {
  try {
    if (input.test === true) return Promise.resolve();
    const incoming = toAlerta(input);
    return inTurn(async () => saveAlertas(incluirAlerta(await loadAlertas(), incoming))).catch((error: unknown) =>
      failureReporter.report('alert_history.record', error),
    );
  } catch (error) {
    failureReporter.report('alert_history.record', error);
    return Promise.resolve();
  }
}

/**
 * Keeps the origin time of earthquake `sismoId` on its entries, so that they
 * show the alert's delay. Never rejects (step "alert_history.origin"); an
 * empty id or time changes nothing, and an id without entries writes nothing.
 */
export function recordOriginTime(sismoId: string, fechaUtcIso: string): Promise<void> {
  if (sismoId === '' || typeof fechaUtcIso !== 'string' || fechaUtcIso === '') return Promise.resolve();
  return inTurn(async () => {
    const alerts = await loadAlertas();
    if (!alerts.some((alert) => alert.sismoId === sismoId && alert.originUtc !== fechaUtcIso)) return;
    await saveAlertas(
      alerts.map((alert) => (alert.sismoId === sismoId ? { ...alert, originUtc: fechaUtcIso } : alert)),
    );
  }).catch((error: unknown) => failureReporter.report('alert_history.origin', error));
}

/** The kept alerts, newest first, after every record queued before. A failing store fails it. */
export function readReceivedAlerts(): Promise<AlertaRecibida[]> {
  return inTurn(loadAlertas);
}
