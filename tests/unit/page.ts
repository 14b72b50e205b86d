// The game's own page as the unit tests' fixture: the body of game/index.html, so a test sees the
// screens, windows and ids the player's page has. Everything starts hidden, as on the page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const html = readFileSync(resolve(import.meta.dirname, '../../game/index.html'), 'utf8');
const body = html.slice(html.indexOf('<body>') + '<body>'.length, html.indexOf('</body>'));

/** Lays the game's page into the document; the screens named are shown (display "flex"). */
export function loadGamePage(...shown: string[]): void {
  document.body.innerHTML = body;
  for (const id of shown) {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no element #${id} on the game's page`);
    element.style.display = 'flex';
  }
}

/** The run screen shown, as during a run. */
export function loadRunScreen(): void {
  loadGamePage('dungeon-main');
}
