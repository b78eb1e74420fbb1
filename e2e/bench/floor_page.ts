// The floor of the web benchmark: the same prediction cards as plain server-rendered HTML.
import { createServer, type Server } from 'node:http';
import type { ApiFixture } from '../src/fixtures_api.js';
import { kickOff } from '../src/fixtures_api.js';

/**
 * Replaces the five characters that matter in HTML text and quoted attributes by numeric
 * references: & becomes &#38; and < becomes &#60;. One pass handles them all, so the ampersands it
 * writes are not escaped again.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function card(fixture: ApiFixture): string {
  // The check is against null, so a score of 0 counts: 0 and 2 give "0 - 2", while no home score
  // gives the kick-off. A missing away score leaves its side blank.
  const centre =
    fixture.home_score === null
      ? kickOff(fixture)
      : `${fixture.home_score} - ${fixture.away_score ?? ''}`;
  // Green for 1, red for 0, and grey for anything else, such as null.
  const odds =
    fixture.is_correct === 1 ? '#2e7d32' : fixture.is_correct === 0 ? '#c62828' : '#424242';
  return `<section>
  <header><b>${escape(fixture.league_name)}</b><small>${escape(fixture.country)}</small></header>
  <div role="button" data-testid="match-card" data-static="true" aria-label="${escape(`${fixture.home_team} against ${fixture.away_team}`)}" class="card">
    <div class="row"><span>${escape(fixture.home_team)}</span><b>${escape(centre)}</b><span>${escape(fixture.away_team)}</span></div>
    <div class="row"><span class="tip"><small>${escape(fixture.bet_type)}</small><b>${escape(fixture.match_prediction)}</b></span><b class="odds" style="background:${odds}">${escape(fixture.odds)}</b></div>
  </div>
</section>`;
}

/**
 * Builds the whole page as one string with its styles inline and no script, so a browser needs no
 * second request to draw the cards. An empty list gives an empty body.
 */
export function floorHtml(fixtures: ApiFixture[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pitchline</title>
<style>
body{margin:0;background:#0d1117;color:#fff;font-family:sans-serif}
header{display:flex;flex-direction:column;padding:8px 16px}small{color:#9e9e9e}
.card{background:#212121;border-radius:8px;margin:0 8px;padding:12px 8px}
.row{display:flex;justify-content:space-between;align-items:center;margin:8px 0}
.tip{display:flex;flex-direction:column;align-items:center;background:#424242;width:58%;padding:8px 0;border-radius:6px}
.odds{width:15%;text-align:center;padding:18px 0;border-radius:6px}
</style></head>
<body>${fixtures.map(card).join('\n')}</body></html>`;
}

/** Serves the floor page on a free loopback port. */
export function serveFloor(html: string): Promise<{ url: string; server: Server }> {
  // Answers every path and method with the same prebuilt page, so no rendering time enters a
  // request.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  // Resolves only once the server listens, since port 0 lets the system choose and the real number
  // is not known earlier. The caller gets the server too and has to close it.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // address() can also be a string or null by its type; for a listening TCP server it is an
      // object, so the 0 is there for the type checker.
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}
