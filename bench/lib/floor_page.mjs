// The benchmark's floor: a plain-DOM page that does the app's two jobs with
// nothing else (no framework, no bundle, no font), served by the same demo
// backend. It lists the first 10 earthquakes of /api/sismos and, on each push
// of the same stream, shows a red page with the alert's title in a new
// element. What it takes is the limit of this browser and this machine, and
// every figure of the app is given as a ratio to it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the floor page is served, next to the web preview. */
export const FLOOR_PATH = '/bench-floor.html';

// The same test ids as the app's first row and headline, so that one probe
// measures both pages.
const FLOOR_HTML = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
  body { margin: 0; font-family: sans-serif; }
  .row { display: flex; padding: 12px 16px; border-bottom: 1px solid #ddd; }
  .mag { width: 48px; font-weight: 700; }
  #alarm { position: fixed; inset: 0; background: #b71c1c; color: #fff; display: flex; flex-direction: column;
           align-items: center; justify-content: center; gap: 16px; }
  #alarm [data-testid="alarm-headline"] { font-size: 56px; font-weight: 700; }
  #alarm button { font-size: 20px; padding: 12px 48px; background: #fff; color: #b71c1c; border: 0; border-radius: 24px; }
</style>
</head>
<body>
<h1>Vilcora</h1>
<div id="feed"></div>
<script>
  let sismos = [];
  fetch('/api/sismos').then((r) => r.json()).then((body) => {
    sismos = body.sismos;
    const feed = document.getElementById('feed');
    for (const sismo of sismos.slice(0, 10)) {
      const row = document.createElement('div');
      row.className = 'row';
      row.innerHTML = '<div class="mag"></div><div data-testid="sismo-row-middle"><div dir="auto"></div></div>';
      row.firstChild.textContent = sismo.mag.toFixed(1);
      row.querySelector('[dir]').textContent = sismo.place;
      feed.appendChild(row);
    }
  });
  const silence = () => document.getElementById('alarm')?.remove();
  new EventSource('/dev/push/stream').addEventListener('message', (event) => {
    const { data } = JSON.parse(event.data);
    silence();
    const alarm = document.createElement('div');
    alarm.id = 'alarm';
    const headline = document.createElement('div');
    headline.dataset.testid = 'alarm-headline';
    headline.textContent = data.title ?? 'Alerta';
    const button = document.createElement('button');
    button.textContent = 'SILENCIAR';
    button.setAttribute('aria-label', 'SILENCIAR');
    button.onclick = silence;
    alarm.append(headline, button);
    document.body.appendChild(alarm);
  });
</script>
</body>
</html>
`;

/** Writes the floor page into the web folder the demo backend serves. @param {string} webDir */
export function installFloorPage(webDir) {
  writeFileSync(join(webDir, FLOOR_PATH.slice(1)), FLOOR_HTML);
}
