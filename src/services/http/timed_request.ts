/** How long a backend request may take, its whole body read included. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

/** The backend did not answer, or did not finish its answer, within the time-out. */
export class ApiTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Sin respuesta del servidor en ${timeoutMs} ms`);
    this.name = 'ApiTimeoutError';
  }
}

/**
 * One fetch and the reading of its answer by `read`, both within `timeoutMs`:
 * past it the request is aborted and fails with ApiTimeoutError. Every other
 * failure is passed on unchanged.
 */
export async function timedRequest<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return await read(response);
  } catch (error) {
    if (timedOut) throw new ApiTimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
