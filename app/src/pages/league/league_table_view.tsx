/*
 * Shows the standings of one league, with a choice between all, home and away matches. The route's
 * id is parsed first; the hook then looks up the table for that id and side and reduces the
 * outcome to one of four states, from which the screen picks its body. A table may come from the
 * device instead of the network: it is shown with a line saying when it was updated, and tried
 * again in the background. Rows and headings share one choice of columns, made from the content
 * width, and recent form also depends on the "No scores" switch.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TFunction } from 'i18next';
import { useT } from '../../i18n';
import { parseLeagueId } from '../../arguments/league_argument';
import type { LeagueTable, TableRow } from '../../models/league_table';
import { resetTo } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { useScreen } from '../../navigation/use_screen';
import { colors } from '../../theme';
import { showFailure } from '../../utils/api_result';
import type { KeptDetails } from '../../utils/fixture_lookup';
import { lookUpTable, TABLE_SIDES, type TableSide } from '../../utils/league_table_lookup';
import { updatedLine } from '../../utils/updated_line';
import { useAutoRetry } from '../../utils/use_auto_retry';
import { useContentWidth } from '../../widgets/content_column';
import { CentredProgress, EmptyState } from '../../widgets/empty_state';
import { ErrorPanel } from '../../widgets/error_panel';
import { UpdatedLineBar } from '../../widgets/updated_line_bar';
import { outcomeLetter, signedDifference } from '../match/match_context';
import { BackButton } from '../../widgets/back_button';
import { leaveScreen } from '../../navigation/leave_screen';
import '../../navigation/radio_keys';
import { useSwitches } from '../../utils/switches';

const SIDE_TITLES: Record<TableSide, (t: TFunction) => string> = {
  all: (t) => t('leagueTable.sides.all'),
  home: (t) => t('leagueTable.sides.home'),
  away: (t) => t('leagueTable.sides.away'),
};
// From this width the table also shows goals for and against and the recent form.
const WIDE = 600;

/**
 * The screen is in exactly one of these states. In 'shown', kept is null for a fresh table and
 * holds the details of the stored copy otherwise.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'notFound' }
  | { kind: 'shown'; table: LeagueTable; kept: KeptDetails | null };

/**
 * The table for the side chosen; an answer for an earlier choice is dropped. A table that could not
 * be had fresh (failed, or shown from the device) is tried again on its own while in view.
 */
function useLeagueTable(leagueId: number | null, side: TableSide) {
  // Without a valid id the state starts at its end, so no progress indicator flashes up before the
  // message.
  const [loaded, setLoaded] = useState<Loaded>(
    leagueId === null ? { kind: 'notFound' } : { kind: 'loading' },
  );
  // Number of the newest request. If Home is chosen while request 1 for All is under way, the
  // cleanup raises this to 2 and the new load takes 3; the late answer finds 1, not 3, and is
  // dropped.
  const latest = useRef(0);
  // Resolves to true when there is nothing left to try and to false when a fresh table is still
  // wanted. With quiet set, a failure brings no message.
  const load = useCallback(
    async (quiet: boolean): Promise<boolean> => {
      if (leagueId === null) return true;
      const call = ++latest.current;
      const lookup = await lookUpTable(leagueId, side);
      // Has to come after the await and before any change of state. A dropped answer reports true,
      // as the newer request now answers for the screen.
      if (call !== latest.current) return true;
      if (lookup.kind === 'found') {
        setLoaded({ kind: 'shown', table: lookup.table, kept: lookup.kept ?? null });
        // A copy from the device is shown but still counts as not fresh, so the result is false.
        return lookup.kept === undefined;
      }
      if (lookup.kind === 'notFound') {
        // Final, unlike a failure: the league will not appear by asking again, so this reports
        // true.
        setLoaded({ kind: 'notFound' });
        return true;
      }
      // Only the first load and a pressed Retry speak up; background tries would otherwise repeat
      // the message while the network is away.
      if (!quiet) showFailure(lookup.result);
      // A failed background try leaves the table on screen instead of replacing it with the error
      // panel. The updater form is needed because this callback does not depend on loaded and
      // would otherwise compare an old value.
      setLoaded((current) => (current.kind === 'shown' ? current : { kind: 'failed' }));
      return false;
    },
    [leagueId, side],
  );
  useEffect(() => {
    if (leagueId === null) return undefined;
    // Clears the former side's table at once, so its figures never stand under the newly selected
    // choice.
    setLoaded({ kind: 'loading' });
    void load(false);
    return () => {
      // An answer still on its way belongs to a choice no longer on screen.
      latest.current += 1;
    };
  }, [leagueId, load]);
  // Loading and not found are left out: the first has a request under way and the second is final.
  const behind = loaded.kind === 'failed' || (loaded.kind === 'shown' && loaded.kept !== null);
  const tryAgain = useAutoRetry(
    behind,
    useCallback(() => load(true), [load]),
  );
  // The pressed Retry goes through the same function as the automatic tries, but shows progress
  // and reports a failure. Setting 'loading' first also means that another failure ends in the
  // error panel again.
  const retry = useCallback(() => {
    tryAgain(async () => {
      setLoaded({ kind: 'loading' });
      return load(false);
    });
  }, [load, tryAgain]);
  return { loaded, retry };
}

function SideChoice({
  side,
  selected,
  onPress,
}: {
  side: TableSide;
  selected: boolean;
  onPress: () => void;
}) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={SIDE_TITLES[side](t)}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.selectedChoice]}
    >
      <Text style={[styles.choiceText, selected && styles.selectedChoiceText]}>
        {SIDE_TITLES[side](t)}
      </Text>
    </Pressable>
  );
}

/**
 * Joins the outcomes as letters in the order the row holds them, for example "W W D W L"; an empty
 * form gives an empty string.
 */
function formText(t: TFunction, row: TableRow): string {
  return row.form.map((outcome) => outcomeLetter(t, outcome)).join(' ');
}

/** A table line for a screen reader, every figure named; the recent results only when shown. */
export function standingLabel(t: TFunction, row: TableRow, formShown = true): string {
  const standing = t('leagueTable.standing', {
    position: row.position,
    team: row.team,
    played: row.played,
    won: row.won,
    drawn: row.drawn,
    lost: row.lost,
    goalsFor: row.goalsFor,
    goalsAgainst: row.goalsAgainst,
    difference: signedDifference(row.goalDifference),
    points: row.points,
  });
  // A team without results gets the plain sentence, as the longer one would end in a form with
  // nothing in it.
  if (!formShown || row.form.length === 0) return standing;
  return t('leagueTable.standingForm', { standing, form: formText(t, row) });
}

/**
 * Expects all eight figures in the order of WIDE_COLUMNS and drops positions 4 and 5, the goals
 * for and against, when narrow. So 10, 7, 2, 1, 20, 8, +12, 23 becomes 10, 7, 2, 1, +12, 23. The
 * last figure is the points in both cases and is set in bold.
 */
function Cells({ values, wide }: { values: (string | number)[]; wide: boolean }) {
  const shown = wide ? values : values.slice(0, 4).concat(values.slice(6));
  return shown.map((value, index) => (
    <Text key={index} style={[styles.number, index === shown.length - 1 && styles.points]}>
      {value}
    </Text>
  ));
}

// Keys written out, so that the catalogue check sees each one.
const COLUMN_TITLES = {
  played: (t: TFunction) => t('leagueTable.columns.played'),
  won: (t: TFunction) => t('leagueTable.columns.won'),
  drawn: (t: TFunction) => t('leagueTable.columns.drawn'),
  lost: (t: TFunction) => t('leagueTable.columns.lost'),
  goalsFor: (t: TFunction) => t('leagueTable.columns.goalsFor'),
  goalsAgainst: (t: TFunction) => t('leagueTable.columns.goalsAgainst'),
  difference: (t: TFunction) => t('leagueTable.columns.difference'),
  points: (t: TFunction) => t('leagueTable.columns.points'),
};
type Column = keyof typeof COLUMN_TITLES;
/**
 * Has to match what Cells leaves after its slicing; a change to one without the other puts figures
 * under the wrong headings.
 */
const NARROW_COLUMNS: Column[] = ['played', 'won', 'drawn', 'lost', 'difference', 'points'];
const WIDE_COLUMNS: Column[] = [
  'played',
  'won',
  'drawn',
  'lost',
  'goalsFor',
  'goalsAgainst',
  'difference',
  'points',
];

/**
 * Hidden from assistive technology, because each row's label already names its figures and the
 * bare column headings would only add noise.
 */
function HeadRow({ wide, formShown }: { wide: boolean; formShown: boolean }) {
  const t = useT();
  return (
    <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={[styles.position, styles.head]}>{t('leagueTable.columns.position')}</Text>
      <Text style={[styles.team, styles.head]}>{t('leagueTable.columns.team')}</Text>
      {(wide ? WIDE_COLUMNS : NARROW_COLUMNS).map((column) => (
        <Text key={column} style={[styles.number, styles.head]}>
          {COLUMN_TITLES[column](t)}
        </Text>
      ))}
      {wide && formShown ? (
        <Text style={[styles.form, styles.head]}>{t('leagueTable.columns.form')}</Text>
      ) : null}
    </View>
  );
}

function StandingRow({
  row,
  wide,
  formShown,
}: {
  row: TableRow;
  wide: boolean;
  formShown: boolean;
}) {
  const t = useT();
  // The row is one accessible element with a full label, so a screen reader gives one sentence
  // instead of up to eleven loose texts. The label follows the switch too, or hidden form would
  // still be read out.
  return (
    <View
      testID="standing"
      style={styles.row}
      accessible
      role="listitem"
      accessibilityLabel={standingLabel(t, row, formShown)}
    >
      <Text style={styles.position}>{row.position}</Text>
      <Text style={styles.team} numberOfLines={1}>
        {row.team}
      </Text>
      <Cells
        wide={wide}
        values={[
          row.played,
          row.won,
          row.drawn,
          row.lost,
          row.goalsFor,
          row.goalsAgainst,
          signedDifference(row.goalDifference),
          row.points,
        ]}
      />
      {wide && formShown ? <Text style={styles.form}>{formText(t, row)}</Text> : null}
    </View>
  );
}

function Standings({ table }: { table: LeagueTable }) {
  const t = useT();
  // Decided once for the heading and all rows, so their columns cannot differ. A width of exactly
  // 600 already counts as wide.
  const wide = useContentWidth() >= WIDE;
  // The last five results are results: under "No scores" they wait until the switch is off, as
  // they name no match to reveal one by one.
  const formShown = !useSwitches().noScores;
  // A season without matches is a found table with no rows, not a failure, so it gets a calm
  // message and no Retry.
  if (table.rows.length === 0) {
    return (
      <View style={styles.state}>
        <EmptyState icon="scoreboard" text={t('leagueTable.empty')} />
      </View>
    );
  }
  return (
    <>
      <HeadRow wide={wide} formShown={formShown} />
      <View role="list" accessibilityLabel={t('leagueTable.list', { season: table.season })}>
        {table.rows.map((row) => (
          <StandingRow key={row.teamId} row={row} wide={wide} formShown={formShown} />
        ))}
      </View>
    </>
  );
}

/** A league's table of the current season, overall or counting home or away matches only. */
export function LeagueTableView() {
  const route = useRoute<RouteProp<RouteParams, '/league'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  const t = useT();
  // Null when the route's id is no league id; the hook then sends no request and the screen says
  // not found.
  const leagueId = parseLeagueId(route.params?.id);
  // Checked at run time, since a route parameter may not keep to its declared type. A missing or
  // blank name leads to the general title.
  const name = typeof route.params?.name === 'string' ? route.params.name.trim() : '';
  const title = name === '' ? t('leagueTable.title') : t('leagueTable.titleOf', { league: name });
  const [side, setSide] = useState<TableSide>('all');
  // A change of side gives the hook a new load function, which reruns its effect; nothing else has
  // to start the request.
  const { loaded, retry } = useLeagueTable(leagueId, side);
  const heading = useScreen<Text>(title);
  const back = () => leaveScreen(navigation, '/dashboard_view');
  let body;
  if (loaded.kind === 'loading') body = <CentredProgress />;
  else if (loaded.kind === 'failed') {
    body = (
      <ErrorPanel
        title={t('leagueTable.failedTitle')}
        message={t('leagueTable.failedMessage')}
        actionTitle={t('leagueTable.retry')}
        onAction={retry}
      />
    );
  } else if (loaded.kind === 'notFound') {
    // Offers the way to the dashboard instead of Retry, as asking again for the same id would not
    // help.
    body = (
      <ErrorPanel
        icon="search"
        title={t('leagueTable.notFoundTitle')}
        message={t('leagueTable.notFoundMessage')}
        actionTitle={t('leagueTable.toDashboard')}
        onAction={() => resetTo('/dashboard_view')}
      />
    );
  } else body = <Standings table={loaded.table} />;
  // The choice of side stays in place while loading and after a failure, so another side can be
  // picked at once; it is left out only when there is no id to ask for. The update line appears
  // just for a table kept on the device.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.appBar} role="banner">
        <BackButton onBack={back} />
        <View style={styles.titles}>
          <Text ref={heading} style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {loaded.kind === 'shown' ? (
            <Text style={styles.season}>
              {t('leagueTable.season', { season: loaded.table.season })}
            </Text>
          ) : null}
        </View>
      </View>
      {loaded.kind === 'shown' && loaded.kept !== null ? (
        <UpdatedLineBar
          text={updatedLine(loaded.kept.fetchedAt, new Date(), loaded.kept.offline)}
        />
      ) : null}
      <ScrollView role="main" contentContainerStyle={styles.content}>
        {leagueId === null ? null : (
          <View
            style={styles.choices}
            accessibilityRole="radiogroup"
            accessibilityLabel={t('leagueTable.sides.label')}
          >
            {TABLE_SIDES.map((choice) => (
              <SideChoice
                key={choice}
                side={choice}
                selected={side === choice}
                onPress={() => setSide(choice)}
              />
            ))}
          </View>
        )}
        <View style={styles.body}>{body}</View>
      </ScrollView>
    </View>
  );
}

/**
 * The fixed widths keep headings and rows in line, and the team name takes what is left. The rest
 * needs 28 + 6 × 34 = 232 when narrow and 28 + 8 × 34 + 120 = 420 when wide with form. Later
 * styles win, so head must follow the column's style to set its colour and size. The flexGrow
 * chain lets a message fill the height below the choices.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    backgroundColor: colors.grey900,
  },
  titles: { flex: 1 },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  season: { color: colors.grey400, fontSize: 12 },
  content: { flexGrow: 1, padding: 16 },
  choices: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  choice: {
    borderWidth: 1,
    borderColor: colors.grey800,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  selectedChoice: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { color: colors.white, fontSize: 14 },
  selectedChoiceText: { color: colors.background, fontWeight: 'bold' },
  body: { flexGrow: 1 },
  state: { flexGrow: 1, minHeight: 240 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey800,
  },
  head: { color: colors.grey400, fontSize: 12 },
  position: { width: 28, color: colors.grey400, fontSize: 14 },
  team: { flex: 1, color: colors.white, fontSize: 14 },
  number: { width: 34, color: colors.white, fontSize: 14, textAlign: 'right' },
  points: { fontWeight: 'bold' },
  form: { width: 120, color: colors.grey400, fontSize: 13, textAlign: 'right' },
});
