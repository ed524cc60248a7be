// A freshly started browser brings its GPU process up for the page's first
// WebGL context, and the page waits for it without running anything else: in
// a cold browser for over a second, long enough to hold back an alert's alarm
// screen. A worker asks for a context first, so that the GPU process starts
// while the page stays free; the maps are built once the worker has its
// answer (or has given up), when a context costs the page a few milliseconds.

const WORKER_SOURCE = `
let answer = false;
try {
  const canvas = new OffscreenCanvas(1, 1);
  const gl = canvas.getContext('webgl2') || canvas.getContext('webgl');
  if (gl) {
    gl.getParameter(gl.VERSION);
    answer = true;
  }
} catch (error) {}
postMessage(answer);
`;

/** A map is built at the latest this long after the warm-up started. */
export const GPU_WARM_UP_LIMIT_MS = 4000;

/** Resolves once a worker has created a WebGL context, failed to, or taken too long; never rejects. */
export function warmUpGpu(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof Blob === 'undefined') {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    let worker: Worker | undefined;
    let url: string | undefined;
    const done = () => {
      clearTimeout(limit);
      worker?.terminate();
      if (url !== undefined) URL.revokeObjectURL(url);
      resolve();
    };
    const limit = setTimeout(done, GPU_WARM_UP_LIMIT_MS);
    try {
      url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = done;
      worker.onerror = done;
    } catch {
      done();
    }
  });
}

/** The page's one warm-up, started when the map view's module loads with the app. */
export const gpuWarmedUp: Promise<void> = warmUpGpu();
