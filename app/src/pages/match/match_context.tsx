import { StyleSheet, Text, View } from 'react-native';
import type { Fixture } from '../../models/fixture';
import type { MatchOutcome, TableRow } from '../../models/league_table';
import type { FormMatch, Meeting } from '../../models/match_preview';
import { colors } from '../../theme';
import { subheading } from '../../widgets/a11y_props';
import { LeagueTableLink } from '../../widgets/league_table_link';
import { formatDay } from './preview_day';

const OUTCOME_WORDS: Record<MatchOutcome, string> = { W: 'Won', D: 'Drew', L: 'Lost' };
// Fills under white text, each at least 4.5:1.
const OUTCOME_FILLS: Record<MatchOutcome, string> = {
  W: colors.green,
  D: colors.grey800,
  L: colors.red,
};

/** "Won 2–1 v Chelsea": the team's goals first. */
export function formChipLabel(match: FormMatch): string {
  return `${OUTCOME_WORDS[match.outcome]} ${match.goalsFor}–${match.goalsAgainst} v ${match.opponent}`;
}

export function FormChip({ match }: { match: FormMatch }) {
  return (
    <View
      testID="form-chip"
      style={[styles.chip, { backgroundColor: OUTCOME_FILLS[match.outcome] }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={formChipLabel(match)}
    >
      <Text style={styles.chipOutcome}>{match.outcome}</Text>
      <Text style={styles.chipScore}>{`${match.goalsFor}–${match.goalsAgainst}`}</Text>
    </View>
  );
}

function TeamForm({ team, matches }: { team: string; matches: FormMatch[] }) {
  return (
    <View style={styles.formLine}>
      <Text style={styles.formTeam} numberOfLines={1}>
        {team}
      </Text>
      {matches.length === 0 ? (
        <Text style={styles.quiet}>No league matches yet</Text>
      ) : (
        <View style={styles.chips} accessibilityRole="list" accessibilityLabel={`Form of ${team}`}>
          {matches.map((match) => (
            <FormChip key={`${match.date}-${match.opponent}`} match={match} />
          ))}
        </View>
      )}
    </View>
  );
}

/** "2 Jan 2027: Red Star 2–1 Blue City". */
export function meetingText(meeting: Meeting): string {
  return `${formatDay(meeting.date)}: ${meeting.homeTeam} ${meeting.homeScore}–${meeting.awayScore} ${meeting.awayTeam}`;
}

function HeadToHead({ meetings }: { meetings: Meeting[] }) {
  return (
    <>
      <Text style={styles.section} {...subheading(2)}>
        Head to head
      </Text>
      {meetings.length === 0 ? (
        <Text style={styles.quiet}>No earlier meetings</Text>
      ) : (
        <View accessibilityRole="list">
          {meetings.map((meeting) => (
            <View
              key={`${meeting.date}-${meeting.homeTeam}`}
              style={styles.meeting}
              accessible
              accessibilityRole="text"
              accessibilityLabel={meetingText(meeting)}
            >
              <Text style={styles.meetingDate}>{formatDay(meeting.date)}</Text>
              <Text style={styles.meetingTeam} numberOfLines={1}>
                {meeting.homeTeam}
              </Text>
              <Text style={styles.meetingScore}>{`${meeting.homeScore}–${meeting.awayScore}`}</Text>
              <Text style={[styles.meetingTeam, styles.awayTeam]} numberOfLines={1}>
                {meeting.awayTeam}
              </Text>
            </View>
          ))}
        </View>
      )}
    </>
  );
}

/** "3rd, Red Star: 10 played, 22 points, goal difference +7". */
export function tableRowLabel(row: TableRow): string {
  const difference = row.goalDifference > 0 ? `+${row.goalDifference}` : `${row.goalDifference}`;
  return `Position ${row.position}, ${row.team}: ${row.played} played, ${row.points} points, goal difference ${difference}`;
}

export function CompactTableRow({ row, marked }: { row: TableRow; marked?: boolean }) {
  const difference = row.goalDifference > 0 ? `+${row.goalDifference}` : `${row.goalDifference}`;
  return (
    <View
      style={[styles.tableRow, marked && styles.markedRow]}
      accessible
      accessibilityLabel={tableRowLabel(row)}
    >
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

function TableExtract({ fixture }: { fixture: Fixture }) {
  const table = fixture.preview?.table ?? null;
  if (table === null) return null;
  const ids = [fixture.homeTeamId, fixture.awayTeamId];
  const rows = table.rows.filter((row) => ids.includes(row.teamId));
  return (
    <>
      <Text style={styles.section} {...subheading(2)}>
        {`Table ${table.season}`}
      </Text>
      {rows.length === 0 ? (
        <Text style={styles.quiet}>No table for this season yet</Text>
      ) : (
        <View>
          <View style={styles.tableRow} aria-hidden importantForAccessibility="no-hide-descendants">
            <Text style={[styles.position, styles.columnHead]}>#</Text>
            <Text style={[styles.tableTeam, styles.columnHead]}>Team</Text>
            <Text style={[styles.number, styles.columnHead]}>P</Text>
            <Text style={[styles.number, styles.columnHead]}>GD</Text>
            <Text style={[styles.number, styles.columnHead]}>Pts</Text>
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
          label={`Full table of ${fixture.leagueName}`}
          style={styles.fullTable}
        >
          <Text style={styles.link}>Full table</Text>
        </LeagueTableLink>
      )}
    </>
  );
}

/** Form, meetings and standings before kick-off, under the match's events. */
export function MatchContext({ fixture }: { fixture: Fixture }) {
  const preview = fixture.preview;
  if (preview === null) return null;
  const { form, headToHead } = preview;
  return (
    <View style={styles.context} testID="match-context">
      {form === null ? null : (
        <>
          <Text style={styles.section} {...subheading(2)}>
            Form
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
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  markedRow: { backgroundColor: colors.grey900 },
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
