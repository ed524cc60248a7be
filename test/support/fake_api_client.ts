// A backend client whose requests stay pending until the test answers them.
// Every test file gets it as ApiClient (registered once in
// test/setup/app_fakes.ts); call fakeBackend.reset() in beforeEach.
import type { Sismo } from '../../src/models/sismo';
import type { SismoConReportes, Suscripcion } from '../../src/services/api_client';

export type PendingRequest<T> = {
  readonly arg: string | null;
  resolve(value: T): void;
  reject(error: Error): void;
};

function pendingRequest<T>(arg: string | null, into: PendingRequest<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => into.push({ arg, resolve, reject }));
}

export type PendingSubscription = {
  readonly token: string;
  readonly minMagnitude: number;
  readonly soloColombia: boolean;
  resolve(): void;
  reject(error: Error): void;
};

/** The requests of every FakeApiClient, in the order they were made. */
export class FakeBackend {
  readonly sismos: PendingRequest<Sismo[]>[] = [];
  readonly sismoById: PendingRequest<SismoConReportes>[] = [];
  /** getSubscription requests; `arg` is the token. */
  readonly subscriptionReads: PendingRequest<Suscripcion | null>[] = [];
  /** subscribeFcm requests, in order. */
  readonly subscriptions: PendingSubscription[] = [];
  /** Call log shared with other fakes, e.g. "api.subscribeFcm(tok, 5.5, false)"; see reset(). */
  log: string[] = [];
  clientsCreated = 0;

  reset({ log = [] }: { log?: string[] } = {}): void {
    this.sismos.length = 0;
    this.sismoById.length = 0;
    this.subscriptionReads.length = 0;
    this.subscriptions.length = 0;
    this.log = log;
    this.clientsCreated = 0;
  }

  /** The subscription request number `index`; fails the test when it was never made. */
  subscription(index = 0): PendingSubscription {
    const request = this.subscriptions[index];
    if (!request) throw new Error(`no subscribeFcm request #${index} (made: ${this.subscriptions.length})`);
    return request;
  }

  /** The detail request number `index`; fails the test when it was never made. */
  detail(index = 0): PendingRequest<SismoConReportes> {
    const request = this.sismoById[index];
    if (!request) throw new Error(`no getSismoById request #${index} (made: ${this.sismoById.length})`);
    return request;
  }
}

export const fakeBackend = new FakeBackend();

export class FakeApiClient {
  constructor(readonly baseUrl = 'http://127.0.0.1') {
    fakeBackend.clientsCreated += 1;
  }

  getSismos(): Promise<Sismo[]> {
    return pendingRequest(null, fakeBackend.sismos);
  }

  getSismoById(id: string): Promise<SismoConReportes> {
    return pendingRequest(id, fakeBackend.sismoById);
  }

  getSubscription(token: string): Promise<Suscripcion | null> {
    fakeBackend.log.push(`api.getSubscription(${token})`);
    return pendingRequest(token, fakeBackend.subscriptionReads);
  }

  subscribeFcm(token: string, minMagnitude: number, soloColombia: boolean): Promise<void> {
    fakeBackend.log.push(`api.subscribeFcm(${token}, ${minMagnitude}, ${soloColombia})`);
    return new Promise<void>((resolve, reject) =>
      fakeBackend.subscriptions.push({ token, minMagnitude, soloColombia, resolve: () => resolve(), reject }),
    );
  }
}
