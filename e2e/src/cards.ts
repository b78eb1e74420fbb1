// Finds a fixture's card and entry on screen by their accessible names.
import type { Locator, Page } from 'playwright-core';
import type { ApiFixture } from './fixtures_api.js';

export type OddsColour = 'green' | 'red' | 'grey';

const FAVORITE_STAR = /^(Add to|Remove from) favorites$/;

// Tab screens stay mounted while hidden, so only shown elements count.

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The match card: a button named by its texts, "<home> <kick-off or score> [Postponed] <away> ...". */
export function matchCard(page: Page, fixture: ApiFixture): Locator {
  const home = escapeRegExp(fixture.home_team);
  const away = escapeRegExp(fixture.away_team);
  const name = new RegExp(`^${home} \\S+( - \\S*)?( Postponed)? ${away}( |$)`);
  return page.getByRole('button', { name }).filter({ visible: true });
}

/** Any match card on screen. */
export function anyMatchCard(page: Page): Locator {
  return page.getByTestId('match-card').filter({ visible: true });
}

/** The innermost element holding the card and a favourite star: league header plus card. */
export function matchEntry(page: Page, fixture: ApiFixture): Locator {
  return page
    .locator('div')
    .filter({ has: matchCard(page, fixture) })
    .filter({ has: page.getByRole('button', { name: FAVORITE_STAR }) })
    .filter({ visible: true })
    .last();
}

export function favoriteStar(entry: Locator, state: 'add' | 'remove'): Locator {
  const name = state === 'add' ? 'Add to favorites' : 'Remove from favorites';
  return entry.getByRole('button', { name, exact: true });
}

/** The colour family of the box behind the card's odds. */
export async function oddsColour(card: Locator, odds: string): Promise<OddsColour> {
  const rgb = await card
    .getByText(odds, { exact: true })
    .first()
    .evaluate((node) => {
      for (let element: Element | null = node; element; element = element.parentElement) {
        const parts =
          getComputedStyle(element)
            .backgroundColor.match(/[\d.]+/g)
            ?.map(Number) ?? [];
        if (parts.length >= 3 && (parts.length < 4 || parts[3] > 0)) return parts.slice(0, 3);
      }
      return [0, 0, 0];
    });
  const [red, green, blue] = rgb;
  if (green > red + 40 && green > blue + 20) return 'green';
  if (red > green + 60 && red > blue + 60) return 'red';
  return 'grey';
}

export function expectedOddsColour(fixture: ApiFixture): OddsColour {
  if (fixture.is_correct === 1) return 'green';
  if (fixture.is_correct === 0) return 'red';
  return 'grey';
}
