/*
 * Checks the wording tables for backend messages, bets, statistics and event details against real
 * translations. Each test sets the language first, because the texts are looked up when the
 * function is called. Known wording must come out translated and unknown wording exactly as it
 * came in.
 */
import { betTypeText, predictionText } from './bet_words';
import { setLanguage, type LanguageCode } from './index';
import { eventDetailsText, statTypeText } from './match_words';
import { serverMessageText } from './server_messages';

// The promise is returned so that Jest waits for English to be back before the next test.
afterEach(() => setLanguage('en'));

describe('the backend messages the app knows', () => {
  // The rows cover a whole-message match and each field pattern. In the Arabic row the limit 2
  // takes the dual form, which has no digit in it.
  it.each<[LanguageCode, string, string]>([
    [
      'de',
      'These credentials do not match our records.',
      'Diese Zugangsdaten stimmen nicht mit unseren Daten überein.',
    ],
    ['es', 'The username field is required.', 'El campo nombre de usuario es obligatorio.'],
    [
      'fr',
      'The password field must be at least 8 characters.',
      'Le champ mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      'ar',
      'The name field must not be greater than 2 characters.',
      'يجب ألا يزيد حقل الاسم على حرفين.',
    ],
    [
      'en',
      'The email field must be a valid email address.',
      'The email field must be a valid email address.',
    ],
  ])('%s: %s', async (language, message, shown) => {
    await setLanguage(language);
    expect(serverMessageText(message)).toBe(shown);
  });

  // A known pattern with an unknown field, a sentence no table has, and a name every object
  // inherits.
  it.each(['The device name field is required.', 'Something we never wrote.', 'constructor'])(
    'shows one it does not know as sent: %s',
    async (message) => {
      await setLanguage('de');
      expect(serverMessageText(message)).toBe(message);
    },
  );
});

describe("the operator's bets and the feed's words", () => {
  // The last three rows are the fallbacks: an unknown bet type leaves both texts as sent, while a
  // known type with a prediction it cannot read, such as "Over 2" or "Home/Nobody", still has its
  // own name translated.
  it.each<[LanguageCode, string, string, string, string]>([
    ['de', 'Goals Over/Under', 'Over 2.5', 'Tore: Über/Unter', 'Über 2,5'],
    ['fr', 'Match Winner', 'Draw', 'Vainqueur du match', 'Match nul'],
    ['es', 'Double Chance', 'Home/Draw', 'Doble oportunidad', 'Local/Empate'],
    ['pt-BR', 'Both Teams Score', 'No', 'Ambas marcam', 'Não'],
    ['ar', 'Goals Over/Under', 'Under 3.5', 'الأهداف: أكثر/أقل', 'أقل من 3.5'],
    ['de', 'Asian Handicap', 'Home -1', 'Asian Handicap', 'Home -1'],
    ['de', 'Goals Over/Under', 'Over 2', 'Tore: Über/Unter', 'Over 2'],
    ['de', 'Double Chance', 'Home/Nobody', 'Doppelte Chance', 'Home/Nobody'],
  ])('%s: %s · %s', async (language, betType, prediction, typeShown, predictionShown) => {
    await setLanguage(language);
    expect(betTypeText(betType)).toBe(typeShown);
    expect(predictionText(betType, prediction)).toBe(predictionShown);
  });

  it('names the statistics and event details it knows, the rest as sent', async () => {
    await setLanguage('es');
    expect(statTypeText('Ball Possession')).toBe('Posesión');
    expect(statTypeText('expected_goals')).toBe('expected_goals');
    expect(eventDetailsText('Own Goal')).toBe('Gol en propia puerta');
    // "toString" exists on every object, so this fails if the lookup stops asking for own keys
    // only.
    expect(eventDetailsText('toString')).toBe('toString');
  });
});
