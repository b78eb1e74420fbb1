// Invented clubs, places and people: believable, but none of them real.
export interface LeagueEntry {
  /**
   * Copied unchanged to the league row, whose id is the entry's place in LEAGUES plus one.
   */
  name: string;
  /**
   * Joins a league to its clubs: the calendar picks a league's teams by equal country, so two
   * entries with the same country would each field the clubs of both.
   */
  country: string;
  hasLogo: boolean;
  /**
   * Each city gives one club per pattern. Cities times patterns must be even, because the round
   * robin pairs off all of a league's clubs in each round: 7 cities and 2 patterns make 14 clubs,
   * 7 matches a round.
   */
  cities: readonly string[];
  /**
   * {c} stands for the city. Only the first {c} of a pattern is replaced; a second one would stay
   * in the club's name.
   */
  clubPatterns: readonly string[];
  /**
   * A squad is 16 different full names drawn from these and lastNames, so the two lists must allow
   * at least 16 combinations or buildSquad never ends; 8 by 8 gives 64.
   */
  firstNames: readonly string[];
  lastNames: readonly string[];
}

/**
 * Order matters: league ids, team ids and the seeded strengths follow it. With 14 clubs each, the
 * first league holds teams 1 to 14 and the second starts at 15. An entry put in the middle
 * renumbers those after it; one added at the end leaves the earlier ids alone.
 */
export const LEAGUES: readonly LeagueEntry[] = [
  {
    name: 'Premier Division',
    country: 'England',
    hasLogo: true,
    cities: [
      'Ashbury',
      'Kingsford',
      'Thornwick',
      'Eastmere',
      'Holbrook',
      'Redcliffe',
      'Marlow Vale',
    ],
    clubPatterns: ['{c} United', '{c} Rovers'],
    firstNames: ['Jack', 'Harry', 'Oliver', 'George', 'Callum', 'Mason', 'Reece', 'Tom'],
    lastNames: ['Whitaker', 'Barnes', 'Holloway', 'Pritchard', 'Cole', 'Fenwick', 'Marsh', 'Dunn'],
  },
  {
    name: 'Primera Liga',
    country: 'Spain',
    hasLogo: true,
    cities: [
      'Valdoria',
      'Montera',
      'Puerto Claro',
      'Almarén',
      'Sierra Baja',
      'Castillejo',
      'Ribadel',
    ],
    clubPatterns: ['Real {c}', 'CD {c}'],
    firstNames: ['Javier', 'Sergio', 'Iker', 'Pablo', 'Álvaro', 'Marcos', 'Dani', 'Rubén'],
    lastNames: ['Ortega', 'Navarro', 'Serrano', 'Molina', 'Castaño', 'Vidal', 'Iglesias', 'Campos'],
  },
  {
    name: 'Serie Alta',
    country: 'Italy',
    hasLogo: true,
    cities: [
      'Valmonte',
      'Portofino Alto',
      'Castelverde',
      'San Lauro',
      'Roccabella',
      'Fiorano',
      'Lucerna',
    ],
    clubPatterns: ['AC {c}', 'US {c}'],
    firstNames: ['Luca', 'Matteo', 'Lorenzo', 'Davide', 'Federico', 'Simone', 'Andrea', 'Marco'],
    lastNames: [
      'Bianchi',
      'Ferraro',
      'Galli',
      'Conti',
      'Marchetti',
      'Rinaldi',
      'Lombardi',
      'Costa',
    ],
  },
  {
    name: 'Erste Liga',
    country: 'Germany',
    hasLogo: true,
    cities: [
      'Altenburg',
      'Rheinfeld',
      'Lindenau',
      'Steinbach',
      'Weissenhof',
      'Hohenwald',
      'Emsdorf',
    ],
    clubPatterns: ['FC {c}', 'SV {c}'],
    firstNames: ['Lukas', 'Jonas', 'Felix', 'Niklas', 'Leon', 'Maximilian', 'Tim', 'Paul'],
    lastNames: ['Becker', 'Hoffmann', 'Schröder', 'Krüger', 'Wagner', 'Brandt', 'Vogel', 'Lange'],
  },
  {
    name: 'Ligue Élite',
    country: 'France',
    hasLogo: true,
    cities: [
      'Beaumont',
      'Saint-Aubin',
      'Valcourt',
      'Montclair',
      'Rivesaltes',
      'Belle-Île',
      'Chamonde',
    ],
    clubPatterns: ['Olympique {c}', 'AS {c}'],
    firstNames: ['Lucas', 'Hugo', 'Théo', 'Antoine', 'Mathis', 'Kylian', 'Nathan', 'Julien'],
    lastNames: ['Moreau', 'Lefèvre', 'Girard', 'Fontaine', 'Roux', 'Mercier', 'Blanc', 'Garnier'],
  },
  {
    name: 'Primeira Divisão',
    country: 'Portugal',
    hasLogo: false,
    cities: [
      'Vila Serra',
      'Monte Real',
      'Porto Alto',
      'Ribeira Nova',
      'Castelo Branco Sul',
      'Alvorada',
      'Marinha',
    ],
    clubPatterns: ['SC {c}', 'Desportivo {c}'],
    firstNames: ['João', 'Rafael', 'Diogo', 'Tiago', 'Gonçalo', 'Rúben', 'Bruno', 'Nuno'],
    lastNames: ['Almeida', 'Carvalho', 'Teixeira', 'Sousa', 'Pinto', 'Moreira', 'Correia', 'Lopes'],
  },
  {
    name: 'Hoofdklasse',
    country: 'Netherlands',
    hasLogo: true,
    cities: [
      'Westerdam',
      'Zuidhoven',
      'Oosterveld',
      'Nieuwbrug',
      'Heerenstad',
      'Dijkmond',
      'Veldhaven',
    ],
    clubPatterns: ['{c} FC', 'SC {c}'],
    firstNames: ['Daan', 'Sem', 'Bram', 'Jesse', 'Thijs', 'Luuk', 'Milan', 'Ruben'],
    lastNames: ['de Vries', 'Bakker', 'Visser', 'Smit', 'Mulder', 'de Jong', 'Bos', 'Kuipers'],
  },
  {
    name: 'Série Ouro',
    country: 'Brazil',
    hasLogo: true,
    cities: [
      'Bela Vista',
      'Rio Claro Norte',
      'Serra Dourada',
      'Nova Esperança',
      'Campo Alegre',
      'Itapira',
      'Boa Sorte',
    ],
    clubPatterns: ['{c} EC', 'Atlético {c}'],
    firstNames: ['Gabriel', 'Thiago', 'Vinícius', 'Rodrigo', 'Lucas', 'Matheus', 'Felipe', 'Caio'],
    lastNames: ['Silva', 'Santos', 'Oliveira', 'Ferreira', 'Rocha', 'Barbosa', 'Nunes', 'Araújo'],
  },
];

/**
 * Drawn for each club whatever its country, so an English club may play at an Estadio. Two clubs
 * of one city draw separately and can get the same venue name.
 */
export const STADIUM_PATTERNS = [
  '{c} Stadium',
  'Estadio {c}',
  'Arena {c}',
  '{c} Park',
  'Stade de {c}',
];

/**
 * A club takes the first two of the shuffled list, so the entries must differ for its two colours
 * to differ. Two clubs may still share a pair.
 */
export const COLOURS = [
  '#c8102e',
  '#1d428a',
  '#fdb913',
  '#00843d',
  '#6c1d45',
  '#f47a20',
  '#0a0a0a',
  '#ffffff',
  '#7a9cc6',
  '#5b2c83',
  '#e4002b',
  '#00a3e0',
];

/** Players of other countries, for the nationality quiz. */
export const WORLD_PLAYERS: readonly { name: string; nationality: string }[] = [
  { name: 'Emeka Okonkwo', nationality: 'Nigeria' },
  { name: 'Kenji Watanabe', nationality: 'Japan' },
  { name: 'Mateo Salvatierra', nationality: 'Argentina' },
  { name: 'Ivan Kovačić', nationality: 'Croatia' },
  { name: 'Kwame Asante', nationality: 'Ghana' },
  { name: 'Soren Lindqvist', nationality: 'Sweden' },
  { name: 'Youssef Benali', nationality: 'Morocco' },
  { name: 'Diego Valverde', nationality: 'Uruguay' },
  { name: 'Min-jun Park', nationality: 'South Korea' },
  { name: 'Aleksander Nowak', nationality: 'Poland' },
  { name: 'Cheikh Diallo', nationality: 'Senegal' },
  { name: 'Tyler Brooks', nationality: 'United States' },
  { name: 'Mikkel Sørensen', nationality: 'Denmark' },
  { name: 'Andrés Quintero', nationality: 'Colombia' },
];

/**
 * The countries of the eight leagues, then those of WORLD_PLAYERS, then two that neither has. A
 * league or player from a new country needs an entry here, spelt the same, for the list to go on
 * covering both.
 */
export const COUNTRIES = [
  'England',
  'Spain',
  'Italy',
  'Germany',
  'France',
  'Portugal',
  'Netherlands',
  'Brazil',
  'Nigeria',
  'Japan',
  'Argentina',
  'Croatia',
  'Ghana',
  'Sweden',
  'Morocco',
  'Uruguay',
  'South Korea',
  'Poland',
  'Senegal',
  'United States',
  'Denmark',
  'Colombia',
  'Belgium',
  'Mexico',
];

export const NEWS_SOURCES = [
  'Pitchline Insider',
  'Touchline Daily',
  'The Final Whistle',
  'Transfer Desk',
];
