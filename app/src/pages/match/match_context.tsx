/*
 * Builds the block of recent form, past meetings and standings that MatchContext draws from a
 * fixture's preview. A section whose data is null is left out, while an empty list keeps its
 * heading or team name and gets a short text instead. Results in form chips and meeting rows are
 * shown or hidden through useScoresVisible under the past match's own fixtureId, not that of the
 * fixture on screen. The text functions take t as an argument and call no hooks, so they can also
 * be used outside a component.
 */
import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import type { Fixture } from '../../models/fixture';
import type { MatchOutcome, TableRow } from '../../models/league_table';
import type { FormMatch, Meeting } from '../../models/match_preview';
import { colors } from '../../theme';
import { useScoresVisible } from '../../utils/switches';
import { subheading } from '../../widgets/a11y_props';
import { Icon } from '../../widgets/icon';
import { LeagueTableLink } from '../../widgets/league_table_link';
import { previewDay } from './preview_day';

// Fills under white text, each at least 4.5:1.
const OUTCOME_FILLS: Record<MatchOutcome, string> = {
  W: colors.green,
  D: colors.grey800,
  L: colors.red,
};

/**
 * Both values are finished strings; the score is already joined, as in "2–1".
 */
type ChipValues = { score: string; opponent: string };

// Keys written out, so that the catalogue check sees each one.
const CHIP_TEXTS: Record<MatchOutcome, (t: TFunction, values: ChipValues) => string> = {
  W: (t, values) => t('preview.formChip.W', values),
  D: (t, values) => t('preview.formChip.D', values),
  L: (t, values) => t('preview.formChip.L', values),
};

/**
 * The Record type asks for an entry per MatchOutcome, so an outcome added to that type fails to
 * compile until it has a letter here, a sentence in CHIP_TEXTS and a fill in OUTCOME_FILLS.
 */
const OUTCOME_LETTERS: Record<MatchOutcome, (t: TFunction) => string> = {
  W: (t) => t('preview.outcomeLetters.W'),
  D: (t) => t('preview.outcomeLetters.D'),
  L: (t) => t('preview.outcomeLetters.L'),
};

/** "W", "D" or "L" in the language shown. */
export function outcomeLetter(t: TFunction, outcome: MatchOutcome): string {
  return OUTCOME_LETTERS[outcome](t);
}

/** "Won 2–1 v Chelsea": the team's goals first. */
export function formChipLabel(t: TFunction, match: FormMatch): string {
  return CHIP_TEXTS[match.outcome](t, {
    score: `${match.goalsFor}–${match.goalsAgainst}`,
    opponent: match.opponent,
  });
}

/** "Show score: Chelsea v Red Star, 26 Dec 2026": a hidden result, named without giving it away. */
function revealLabel(t: TFunction, home: string, away: string, date: string): string {
  // No score or outcome is passed in, so neither can reach a screen reader through this label.
  return t('fixes.showScoreOn', { home, away, day: previewDay(date) });
}

/**
 * Under "No scores" a past match's result, its outcome included, waits behind a button, like the
 * match's own score: revealing it here or anywhere else shows it everywhere.
 */
function HiddenChip({ match, team }: { match: FormMatch; team: string }) {
  const t = useT();
  const { reveal } = useScoresVisible(match.fixtureId);
  // Puts the two names in the order of the match itself. For team Ajax and opponent Chelsea, venue
  // "home" gives Ajax v Chelsea and anything else gives Chelsea v Ajax.
  const [home, away] = match.venue === 'home' ? [team, match.opponent] : [match.opponent, team];
  return (
    <View role="listitem">
      <Pressable
        testID="form-chip-hidden"
        accessibilityRole="button"
        accessibilityLabel={revealLabel(t, home, away, match.date)}
        onPress={reveal}
        style={({ pressed }) => [styles.chip, styles.hiddenChip, pressed && styles.pressed]}
      >
        <Icon name="visibility" size={18} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * One past result as a coloured chip, or HiddenChip in its place while the score is hidden. The
 * whole chip is swapped and not just its text, because the fill colour alone tells the outcome.
 * When visible, the letter and the score form one accessible element, read out as the sentence
 * from formChipLabel.
 */
export function FormChip({ match, team }: { match: FormMatch; team: string }) {
  const t = useT();
  // Both hooks run before the early return below, as React needs the same hooks in the same order
  // on each render.
  const { visible } = useScoresVisible(match.fixtureId);
  if (!visible) return <HiddenChip match={match} team={team} />;
  return (
    <View
      testID="form-chip"
      style={[styles.chip, { backgroundColor: OUTCOME_FILLS[match.outcome] }]}
      accessible
      role="listitem"
      accessibilityLabel={formChipLabel(t, match)}
    >
      <Text style={styles.chipOutcome}>{outcomeLetter(t, match.outcome)}</Text>
      <Text style={styles.chipScore}>{`${match.goalsFor}–${match.goalsAgainst}`}</Text>
    </View>
  );
}

/**
 * A team's name over its chips, drawn in the order the list arrives in. The keys join date and
 * opponent, so they are unique as long as a team does not meet the same opponent twice under one
 * date value.
 */
function TeamForm({ team, matches }: { team: string; matches: FormMatch[] }) {
  const t = useT();
  return (
    <View style={styles.formLine}>
      <Text style={styles.formTeam} numberOfLines={1}>
        {team}
      </Text>
      {matches.length === 0 ? (
        <Text style={styles.quiet}>{t('preview.noLeagueMatches')}</Text>
      ) : (
        <View style={styles.chips} role="list" accessibilityLabel={t('preview.formOf', { team })}>
          {matches.map((match) => (
            <FormChip key={`${match.date}-${match.opponent}`} match={match} team={team} />
          ))}
        </View>
      )}
    </View>
  );
}

/** "2 Jan 2027: Red Star 2–1 Blue City". */
export function meetingText(t: TFunction, meeting: Meeting): string {
  return t('preview.meeting', {
    day: previewDay(meeting.date),
    home: meeting.homeTeam,
    away: meeting.awayTeam,
    score: `${meeting.homeScore}–${meeting.awayScore}`,
  });
}

/**
 * One past meeting with its date, teams and score. The row is a single accessible element only
 * while the score is visible: an accessible parent hides its children from screen readers, so with
 * the score hidden the grouping must be off or the reveal button could not be reached. The row's
 * label goes at the same time, since meetingText contains the score.
 */
function MeetingRow({ meeting }: { meeting: Meeting }) {
  const t = useT();
  const { visible, reveal } = useScoresVisible(meeting.fixtureId);
  // Computed in either case, but drawn only in the visible branch below.
  const score = `${meeting.homeScore}–${meeting.awayScore}`;
  return (
    <View
      style={styles.meeting}
      accessible={visible}
      role="listitem"
      accessibilityLabel={visible ? meetingText(t, meeting) : undefined}
    >
      <Text style={styles.meetingDate}>{previewDay(meeting.date)}</Text>
      <Text style={styles.meetingTeam} numberOfLines={1}>
        {meeting.homeTeam}
      </Text>
      {visible ? (
        <Text style={styles.meetingScore}>{score}</Text>
      ) : (
        <Pressable
          testID="meeting-reveal"
          accessibilityRole="button"
          accessibilityLabel={revealLabel(t, meeting.homeTeam, meeting.awayTeam, meeting.date)}
          hitSlop={8}
          onPress={reveal}
          style={({ pressed }) => [styles.meetingReveal, pressed && styles.pressed]}
        >
          <Text style={styles.revealText}>{t('switches.showScore')}</Text>
        </Pressable>
      )}
      <Text style={[styles.meetingTeam, styles.awayTeam]} numberOfLines={1}>
        {meeting.awayTeam}
      </Text>
    </View>
  );
}

/**
 * The past meetings under their heading, in the order given. It expects a list; MatchContext
 * leaves the component out for null. An empty list gives a text and no element with the list role,
 * so a screen reader does not announce a list without items.
 */
function HeadToHead({ meetings }: { meetings: Meeting[] }) {
  const t = useT();
  return (
    <>
      <Text style={styles.section} {...subheading(2)}>
        {t('preview.headToHead')}
      </Text>
      {meetings.length === 0 ? (
        <Text style={styles.quiet}>{t('preview.noMeetings')}</Text>
      ) : (
        <View role="list">
          {meetings.map((meeting) => (
            <MeetingRow key={`${meeting.date}-${meeting.homeTeam}`} meeting={meeting} />
          ))}
        </View>
      )}
    </>
  );
}

/** "+7", "0", "-3". */
export function signedDifference(difference: number): string {
  // Only a positive number needs a sign added: a negative one prints its own minus, and zero stays
  // bare.
  return difference > 0 ? `+${difference}` : `${difference}`;
}

/** "Position 3, Red Star: 10 played, 22 points, goal difference +7". */
export function tableRowLabel(t: TFunction, row: TableRow): string {
  return t('preview.tableRow', {
    position: row.position,
    team: row.team,
    played: row.played,
    points: row.points,
    difference: signedDifference(row.goalDifference),
  });
}

/**
 * One team's line of the standings. Its cells follow the order of the column heads in TableExtract
 * and share their width styles, so a column that is added, moved or resized has to change in both
 * places. The row is read as one sentence from tableRowLabel, because bare numbers would mean
 * little when heard one by one.
 */
function CompactTableRow({ row }: { row: TableRow }) {
  const t = useT();
  const difference = signedDifference(row.goalDifference);
  return (
    <View style={styles.tableRow} accessible accessibilityLabel={tableRowLabel(t, row)}>
      <Text style={styles.position}>{row.position}</Text>
      <Text style={styles.tableTeam} numberOfLines={1}>
        {row.team}
      </Text>
      <Text style={styles.number}>{row.played}</Text>
      <Text style={styles.number}>{difference}</Text>
      <Text style={[styles.number, styles.points]}>{row.points}</Text>
    </View>
  );
}

/**
 * The lines of the fixture's two teams cut from the league table, with a link to the full one. The
 * column heads are hidden from screen readers, since each row's label already names its values.
 * The link stands outside the check for empty rows, so it appears even when neither team is found;
 * it needs a leagueId, and the loose comparison with null also covers undefined.
 */
function TableExtract({ fixture }: { fixture: Fixture }) {
  const t = useT();
  // Folds a missing preview and a missing table into the same null, which drops the section with
  // its heading.
  const table = fixture.preview?.table ?? null;
  if (table === null) return null;
  const ids = [fixture.homeTeamId, fixture.awayTeamId];
  // Filtering keeps the table's own order and does not put the home team first. With rows for
  // teams 5, 20 and 10 and a fixture of 10 against 20, the result is 20, then 10.
  const rows = table.rows.filter((row) => ids.includes(row.teamId));
  return (
    <>
      <Text style={styles.section} {...subheading(2)}>
        {t('preview.table', { season: table.season })}
      </Text>
      {rows.length === 0 ? (
        <Text style={styles.quiet}>{t('preview.noTable')}</Text>
      ) : (
        <View>
          <View style={styles.tableRow} aria-hidden importantForAccessibility="no-hide-descendants">
            <Text style={[styles.position, styles.columnHead]}>
              {t('preview.tableColumns.position')}
            </Text>
            <Text style={[styles.tableTeam, styles.columnHead]}>
              {t('preview.tableColumns.team')}
            </Text>
            <Text style={[styles.number, styles.columnHead]}>
              {t('preview.tableColumns.played')}
            </Text>
            <Text style={[styles.number, styles.columnHead]}>
              {t('preview.tableColumns.difference')}
            </Text>
            <Text style={[styles.number, styles.columnHead]}>
              {t('preview.tableColumns.points')}
            </Text>
          </View>
          {rows.map((row) => (
            <CompactTableRow key={row.teamId} row={row} />
          ))}
        </View>
      )}
      {fixture.leagueId == null ? null : (
        <LeagueTableLink
          leagueId={fixture.leagueId}
          leagueName={fixture.leagueName}
          label={t('preview.fullTableOf', { league: fixture.leagueName })}
          style={styles.fullTable}
        >
          <Text style={styles.link}>{t('preview.fullTable')}</Text>
        </LeagueTableLink>
      )}
    </>
  );
}

/** Form, meetings and standings before kick-off, under the match's events. */
export function MatchContext({ fixture }: { fixture: Fixture }) {
  const t = useT();
  const preview = fixture.preview;
  // Returns nothing at all here, so a match without a preview does not leave an empty padded box
  // under the events.
  if (preview === null) return null;
  const { form, headToHead } = preview;
  return (
    <View style={styles.context} testID="match-context">
      {form === null ? null : (
        <>
          <Text style={styles.section} {...subheading(2)}>
            {t('preview.form')}
          </Text>
          <TeamForm team={fixture.homeTeam} matches={form.home} />
          <TeamForm team={fixture.awayTeam} matches={form.away} />
        </>
      )}
      {headToHead === null ? null : <HeadToHead meetings={headToHead} />}
      <TableExtract fixture={fixture} />
    </View>
  );
}

/**
 * In a table row the position takes 28 and the three numbers 40 each, 148 fixed in all, and the
 * team name takes what is left; heads and rows line up because both use these styles. hiddenChip
 * is laid over chip and keeps its width of 52, so revealing a result does not push the
 * neighbouring chips sideways.
 */
const styles = StyleSheet.create({
  context: { paddingHorizontal: 16, paddingBottom: 16 },
  section: {
    color: colors.white,
    fontSize: 16,
    fontWeight: 'bold',
    marginTop: 24,
    marginBottom: 8,
  },
  quiet: { color: colors.grey400, fontSize: 14 },
  formLine: { marginBottom: 12, gap: 6 },
  formTeam: { color: colors.grey400, fontSize: 14 },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { width: 52, borderRadius: 6, paddingVertical: 4, alignItems: 'center' },
  chipOutcome: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  chipScore: { color: colors.white, fontSize: 12 },
  hiddenChip: {
    backgroundColor: colors.grey900,
    borderWidth: 1,
    borderColor: colors.grey800,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.grey800 },
  meeting: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey800,
  },
  meetingDate: { color: colors.grey400, fontSize: 12, width: 84 },
  meetingTeam: { flex: 1, color: colors.white, fontSize: 14 },
  awayTeam: { textAlign: 'right' },
  meetingScore: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  meetingReveal: {
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey800,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  revealText: { color: colors.primary, fontSize: 12, fontWeight: 'bold' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  columnHead: { color: colors.grey400, fontSize: 12 },
  position: { width: 28, color: colors.grey400, fontSize: 14 },
  tableTeam: { flex: 1, color: colors.white, fontSize: 14 },
  number: { width: 40, color: colors.white, fontSize: 14, textAlign: 'right' },
  points: { fontWeight: 'bold' },
  fullTable: { alignSelf: 'flex-start', marginTop: 12, paddingVertical: 8 },
  link: {
    color: colors.primary,
    fontSize: 14,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
