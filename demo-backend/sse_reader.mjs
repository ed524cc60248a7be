// A small Server-Sent Events client for the tests: reads named events from a
// fetch body, skipping comments.

/**
 * Opens the stream and resolves once the server's opening comment and its
 * `ready` event have arrived, that is once the server has registered it for
 * broadcasts; `readyId` is the id the ready event carried.
 * @param {string} url
 * @param {{ headers?: Record<string, string> }} [options]
 */
export async function openEventStream(url, { headers = {} } = {}) {
  const controller = new AbortController();
  const response = await fetch(url, {
    headers: { Accept: 'text/event-stream', ...headers },
    signal: controller.signal,
  });
  if (!response.body) throw new Error('event stream without a body');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';

  /** @returns {Promise<string | null>} one block up to a blank line, null at the end */
  async function nextBlock() {
    while (!buffer.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) return null;
      buffer += value;
    }
    const end = buffer.indexOf('\n\n');
    const block = buffer.slice(0, end);
    buffer = buffer.slice(end + 2);
    return block;
  }

  /** @returns {Promise<{ event: string, data: string, id: string | null } | null>} */
  async function nextEvent() {
    for (;;) {
      const block = await nextBlock();
      if (block === null) return null;
      let event = 'message';
      /** @type {string | null} */
      let id = null;
      /** @type {string[]} */
      const data = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('id:')) id = line.slice(3).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      if (data.length > 0) return { event, data: data.join('\n'), id };
    }
  }

  if ((await nextBlock()) === null) throw new Error('event stream ended before it opened');
  const ready = await nextEvent();
  if (ready?.event !== 'ready') throw new Error(`event stream opened with ${ready?.event ?? 'nothing'}, not ready`);
  return { response, readyId: ready.id, nextEvent, close: () => controller.abort() };
}
