/*
 * Draws the track record page: a period and an optional league are chosen, the record for them is
 * fetched, and hit rates, a weekly chart, calibration and value picks are shown from the answer.
 * TrackRecordView holds the choices and a retry counter; useTrackRecord turns them into a request
 * through recordPath and reports loading, failed or ready. Changing a choice, pressing retry or
 * flipping "No scores" restarts that cycle and takes the old figures off the page. A decoded
 * record flows down as props to the sections, which fetch nothing themselves. The league list is
 * kept apart from the loaded state, so its buttons outlive a reload.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { lightFormat } from 'date-fns/lightFormat';
import { subDays } from 'date-fns/subDays';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  TrackRecord,
  calibrationLabel,
  kindText,
  overallText,
  percent,
  scoresText,
  signedPercent,
  signedPoints,
  type RecordKind,
  type ValueLine,
  type ValuePicks,
} from '../../models/track_record';
import type { RouteParams } from '../../navigation/route_params';
import { t, useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { colors } from '../../theme';
import { Network } from '../../utils/api';
import { callApi, decodeOrNull, showFailure } from '../../utils/api_result';
import { DAY_FORMAT } from '../../utils/day_format';
import { CentredProgress, EmptyState } from '../../widgets/empty_state';
import { ReliabilityChart } from './reliability_chart';
import { WeeklyChart } from './weekly_chart';
import { useScreen } from '../../navigation/use_screen';
import { subheading } from '../../widgets/a11y_props';
import { useBettingVisible, useSwitches } from '../../utils/switches';
import { BackButton } from '../../widgets/back_button';
import { leaveScreen } from '../../navigation/leave_screen';
import '../../navigation/radio_keys';

/**
 * The day counts are text that recordPath converts with Number, so a new member other than 'all'
 * must be numeric. Anything else would give NaN, and lightFormat throws on the invalid date that
 * follows.
 */
export type Period = '30' | '90' | 'all';

/**
 * The array is built once, at import, so the titles are functions: each label is looked up while
 * rendering and can follow the language in use at that moment.
 */
const PERIODS: { value: Period; title: () => string }[] = [
  { value: '30', title: () => t('record.days', { count: 30, number: formatNumber(30) }) },
  { value: '90', title: () => t('record.days', { count: 90, number: formatNumber(90) }) },
  { value: 'all', title: () => t('record.allTime') },
];

/**
 * The record's address for a period ending today and an optional league; with the latest results
 * hidden ("No scores") the period ends the day before, so today's matches tell nothing.
 */
export function recordPath(
  period: Period,
  league: number | null,
  today: Date,
  hideLatest = false,
): string {
  const query: string[] = [];
  // Both ends of the range are counted from this day, so hiding the latest results moves the whole
  // window back by one day and keeps its length.
  const last = hideLatest ? subDays(today, 1) : today;
  if (period !== 'all') {
    // The minus one is there because both end days count. For '30' on 31 March, the range starts
    // 29 days earlier, on 2 March, and ends on 31 March; with hideLatest it runs from 1 to 30
    // March.
    query.push(`from=${lightFormat(subDays(last, Number(period) - 1), DAY_FORMAT)}`);
    query.push(`to=${lightFormat(last, DAY_FORMAT)}`);
  } else if (hideLatest) {
    // An all-time request otherwise carries no dates. Here the end date alone is sent, to keep
    // today out while leaving the start open.
    query.push(`to=${lightFormat(last, DAY_FORMAT)}`);
  }
  // Compared with null rather than tested for truth, so an id of 0 would still be sent as a
  // filter.
  if (league !== null) query.push(`league=${league}`);
  // With no filters the bare path is returned, without a dangling question mark. The all-time
  // choice with league 5 gives "/record?league=5".
  return query.length === 0 ? '/record' : `/record?${query.join('&')}`;
}

/**
 * The record exists only on the ready member, so the compiler rejects code that reads it while
 * loading or after a failure.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; record: TrackRecord };

/** Fetches the record for the choice; an answer for an earlier choice is dropped. */
function useTrackRecord(
  period: Period,
  league: number | null,
  attempt: number,
  hideLatest: boolean,
): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // The attempt number takes no part in the request. It is a dependency only so that raising it
  // runs the effect again for an unchanged period and league, which is how retry works.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it false when a dependency
    // changes or the page unmounts, and a late answer from this run then finds it so.
    let current = true;
    // Drops the previous record at once; otherwise the old choice's figures would stand under the
    // newly selected button until the answer came.
    setLoaded({ kind: 'loading' });
    // The date is read when the request is made. It must not become a dependency as a Date object:
    // a new object on each render would restart the fetch without end.
    const path = recordPath(period, league, new Date(), hideLatest);
    void callApi(() => new Network().getData(path)).then((result) => {
      // Tested before the failure branch as well, so an outdated request neither replaces the
      // state nor shows its error to the user.
      if (!current) return;
      if (result.kind !== 'success') {
        showFailure(result);
        setLoaded({ kind: 'failed' });
        return;
      }
      // A null from the decoder counts as a failure, so the page offers retry. showFailure is not
      // called on this path; the failed state is the only sign of it.
      const record = decodeOrNull(result.body, TrackRecord.fromJson);
      setLoaded(record === null ? { kind: 'failed' } : { kind: 'ready', record });
    });
    // The request itself is not cancelled; only its outcome is ignored.
    return () => {
      current = false;
    };
  }, [period, league, attempt, hideLatest]);
  return loaded;
}

/**
 * Keeps no state: the parent says which choice is selected and changes it in onPress. Selection is
 * shown by the fill and bold text, and told to assistive technology through aria-checked, so both
 * must come from the same flag.
 */
function Choice({
  title,
  selected,
  onPress,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      // One of a group: a radio button says which one is chosen, on Android and on the web.
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.selectedChoice]}
    >
      <Text style={[styles.choiceText, selected && styles.selectedChoiceText]}>{title}</Text>
    </Pressable>
  );
}

// Lighter than the theme's green and red, which are fills: as text on the table they need 4.5:1.
const WON_TEXT = '#66bb6a';
const LOST_TEXT = '#ef5350';

/**
 * Grey stands for no value and for a gap that rounds to zero at a tenth of a percentage point. A
 * difference of 0.0004 becomes 0.4, rounds to 0 and is grey; 0.0006 rounds to 1 and is green;
 * -0.0006 rounds to -1 and is red.
 */
function differenceColour(difference: number | null): string {
  // Math.round(-0.4) gives -0, which equals 0 under ===, so tiny losses turn grey just as tiny
  // gains do.
  if (difference === null || Math.round(difference * 1000) === 0) return colors.grey500;
  return difference > 0 ? WON_TEXT : LOST_TEXT;
}

/**
 * The row is a single accessible element, so a screen reader speaks one full sentence instead of
 * bare percentages cut off from their column headings. A figure added to the cells has to be added
 * to that sentence too.
 */
function KindRow({ kind }: { kind: RecordKind }) {
  const { line } = kind;
  const t = useT();
  // Formatted once, so the spoken sentence and the visible cell carry the same text. The colour is
  // worked out from the raw number instead.
  const difference = signedPoints(line.difference);
  const label = kindText(kind.label);
  const counts = {
    won: formatNumber(line.won),
    settled: formatNumber(line.settled),
  };
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={t('record.kindSpoken', {
        ...counts,
        kind: label,
        hitRate: percent(line.hitRate),
        baseRate: percent(line.baseRate),
        difference,
      })}
    >
      <View style={styles.labelCell}>
        <Text style={styles.kindLabel}>{label}</Text>
        <Text style={styles.kindCount}>{t('record.wonOf', counts)}</Text>
      </View>
      <Text style={styles.cell}>{percent(line.hitRate)}</Text>
      <Text style={styles.cell}>{percent(line.baseRate)}</Text>
      <Text style={[styles.cell, styles.difference, { color: differenceColour(line.difference) }]}>
        {difference}
      </Text>
    </View>
  );
}

function RecordBody({ record }: { record: TrackRecord }) {
  // The chart needs a width in pixels: the window, capped at 720, less 32 for the page's padding
  // of 16 on each side. A 400 wide window gives 368, and 720 or wider gives 688.
  const { width } = useWindowDimensions();
  const t = useT();
  const bettingVisible = useBettingVisible();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. With nothing settled, one message replaces the whole body, calibration and
  // value picks included.
  if (record.overall.settled === 0) {
    return (
      <View style={styles.empty}>
        <EmptyState icon="insights" text={t('record.noneSettled')} />
      </View>
    );
  }
  // In the betslips sentence below, count is passed as a plain number, while won and played are
  // already formatted for display.
  const { betslips } = record;
  return (
    <>
      <Text style={styles.overall}>{overallText(record.overall)}</Text>
      <View style={styles.table}>
        <View style={styles.row}>
          <Text style={[styles.labelCell, styles.heading]}>{t('record.prediction')}</Text>
          <Text style={[styles.cell, styles.heading]}>{t('record.hit')}</Text>
          <Text style={[styles.cell, styles.heading]}>{t('record.base')}</Text>
          <Text style={[styles.cell, styles.heading, styles.difference]}>
            {t('record.difference')}
          </Text>
        </View>
        {record.predictions.map((kind) => (
          <KindRow key={kind.label} kind={kind} />
        ))}
      </View>
      <Text style={styles.section} {...subheading(2)}>
        {t('record.weeklyHeading')}
      </Text>
      <WeeklyChart
        weeks={record.weeks}
        baseRate={record.overall.baseRate}
        width={Math.min(width, 720) - 32}
      />
      {bettingVisible ? (
        <>
          <Text style={styles.section} {...subheading(2)}>
            {t('tabs.betslips')}
          </Text>
          <Text style={styles.line}>
            {t('record.betslips', {
              count: betslips.played,
              won: formatNumber(betslips.won),
              played: formatNumber(betslips.played),
              chance: percent(betslips.meanChanceAllWin),
            })}
          </Text>
        </>
      ) : null}
      <CalibrationSection record={record} />
      {record.valuePicks ? <ValueSection picks={record.valuePicks} /> : null}
    </>
  );
}

/** A mean ratio of odds with two decimals: "1.03×". */
const ratioText = (ratio: number | null) => (ratio === null ? '–' : `${ratio.toFixed(2)}×`);

/**
 * The mean odds ratio is in the spoken label only, since the table has no column for it. ratioText
 * writes 1.034 as "1.03×" and a missing ratio as a dash.
 */
function ValueRow({ name, line }: { name: string; line: ValueLine }) {
  const t = useT();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={t('recordValue.rowLabel', {
        name,
        won: line.won,
        settled: line.settled,
        hitRate: percent(line.hitRate),
        return: signedPercent(line.returnPerUnit),
        closedShorter: percent(line.closedShorter),
        ratio: ratioText(line.meanOddsRatio),
      })}
    >
      <Text style={[styles.labelCell, styles.kindLabel]}>{name}</Text>
      <Text style={styles.cell}>{String(line.settled)}</Text>
      <Text style={styles.cell}>{percent(line.hitRate)}</Text>
      <Text style={[styles.cell, styles.wideCell]}>{signedPercent(line.returnPerUnit)}</Text>
      <Text style={[styles.cell, styles.wideCell]}>{percent(line.closedShorter)}</Text>
    </View>
  );
}

/** Value picks at the odds they were published at, beside every priced pick, and the closing line. */
function ValueSection({ picks }: { picks: ValuePicks }) {
  // The column headings further down are hidden from screen readers because each ValueRow already
  // speaks its figures with their meaning; reading the headings first would only add loose words.
  const t = useT();
  // The value picks feed both the summary sentence and the first table row. When none has settled,
  // the sentence gives way to a short notice, but the table with its two rows is still drawn.
  const { value, priced } = picks;
  return (
    <>
      <Text style={styles.section} {...subheading(2)}>
        {t('recordValue.heading')}
      </Text>
      <Text style={styles.line} testID="record-value-line">
        {value.settled === 0
          ? t('recordValue.none')
          : t('recordValue.line', {
              won: value.won,
              settled: value.settled,
              hitRate: percent(value.hitRate),
              return: signedPercent(value.returnPerUnit),
              closedShorter: percent(value.closedShorter),
            })}
      </Text>
      <View style={styles.table} role="group" aria-label={t('recordValue.tableLabel')}>
        <View style={styles.row} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={[styles.labelCell, styles.heading]}>{t('recordValue.columns.kind')}</Text>
          <Text style={[styles.cell, styles.heading]}>{t('recordValue.columns.picks')}</Text>
          <Text style={[styles.cell, styles.heading]}>{t('recordValue.columns.hit')}</Text>
          <Text style={[styles.cell, styles.wideCell, styles.heading]}>
            {t('recordValue.columns.return')}
          </Text>
          <Text style={[styles.cell, styles.wideCell, styles.heading]}>
            {t('recordValue.columns.closing')}
          </Text>
        </View>
        <ValueRow name={t('recordValue.valueRow')} line={value} />
        <ValueRow name={t('recordValue.pricedRow')} line={priced} />
      </View>
      <Text style={styles.footer}>{t('recordValue.footnote')}</Text>
    </>
  );
}

/** How sure the model said it was against how often it was right; absent without its chances. */
function CalibrationSection({ record }: { record: TrackRecord }) {
  const { calibration } = record;
  const t = useT();
  // A record without calibration and one with zero predictions are treated alike: the heading goes
  // as well, so no title is left above an empty chart.
  if (calibration === null || calibration.overall.predictions === 0) return null;
  // The chart uses the figures for all bet types together, and the lines under it give the scores
  // of each type. The labels serve as React keys, so they must differ from one another.
  return (
    <>
      <Text style={styles.section} accessibilityRole="header">
        {t('record.calibrationHeading')}
      </Text>
      <ReliabilityChart calibration={calibration.overall} />
      {calibration.betTypes.map((betType) => (
        <Text key={betType.label} style={styles.calibrationLine}>
          {`${calibrationLabel(betType)}: ${scoresText(betType)}`}
        </Text>
      ))}
    </>
  );
}

/** The public record of the predictions: hit rates against what a naive bet would have won. */
export function TrackRecordView() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  // The page opens on 90 days and, with the league null, on all leagues; recordPath adds no league
  // filter for null.
  const [period, setPeriod] = useState<Period>('90');
  const [league, setLeague] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  const { noScores } = useSwitches();
  const t = useT();
  // The switch is part of the request as well as of the footer below, so flipping it while the
  // page is open fetches a record with the other end date.
  const loaded = useTrackRecord(period, league, attempt, noScores);
  const heading = useScreen<Text>(t('drawer.trackRecord'));
  // Holds the last league list that had entries. The loaded state loses its record during each
  // fetch, so buttons drawn straight from it would vanish as soon as one was pressed.
  const [leagues, setLeagues] = useState<TrackRecord['leagues']>([]);
  useEffect(() => {
    // An empty list is ignored rather than stored. If a choice answers with no leagues, the
    // earlier buttons remain and the user can still move to another league.
    if (loaded.kind === 'ready' && loaded.record.leagues.length > 0)
      setLeagues(loaded.record.leagues);
  }, [loaded]);

  const back = () => leaveScreen(navigation, '/dashboard_view');

  // The period and league choices sit outside the three loading states, so they can be used while
  // a fetch is running or after it failed. Pressing another one then simply replaces the pending
  // request's result.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.appBar} role="banner">
        <BackButton onBack={back} />
        <Text ref={heading} style={styles.title} accessibilityRole="header">
          {t('drawer.trackRecord')}
        </Text>
      </View>
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <View
          style={styles.choices}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('record.period')}
        >
          {PERIODS.map((choice) => (
            <Choice
              key={choice.value}
              title={choice.title()}
              selected={period === choice.value}
              onPress={() => setPeriod(choice.value)}
            />
          ))}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View
            style={styles.choices}
            accessibilityRole="radiogroup"
            accessibilityLabel={t('record.league')}
          >
            <Choice
              title={t('record.allLeagues')}
              selected={league === null}
              onPress={() => setLeague(null)}
            />
            {leagues.map((entry) => (
              <Choice
                key={entry.id}
                title={entry.name}
                selected={league === entry.id}
                onPress={() => setLeague(entry.id)}
              />
            ))}
          </View>
        </ScrollView>
        {loaded.kind === 'loading' ? (
          <View style={styles.empty}>
            <CentredProgress />
          </View>
        ) : null}
        {loaded.kind === 'failed' ? (
          <View style={styles.empty}>
            <EmptyState icon="error-outline" text={t('record.failed')} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.retry')}
              onPress={() => setAttempt((count) => count + 1)}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{t('common.retry')}</Text>
            </Pressable>
          </View>
        ) : null}
        {loaded.kind === 'ready' ? (
          <>
            <RecordBody record={loaded.record} />
            {noScores ? (
              <Text style={styles.footer}>{t('switches.recordEndsYesterday')}</Text>
            ) : null}
            <Text style={styles.footer}>{t('record.footer')}</Text>
            {loaded.record.demo ? <Text style={styles.footer}>{t('record.demo')}</Text> : null}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * In a style array the later entry wins, so difference (84) and wideCell (72) must come after cell
 * to override its width of 52. The label cell takes what is left through flex: the value table's
 * four number columns use 248 in all.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  content: { padding: 16, gap: 12 },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    borderColor: colors.grey800,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  selectedChoice: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { color: colors.white, fontSize: 14 },
  selectedChoiceText: { color: colors.background, fontWeight: 'bold' },
  overall: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  table: { backgroundColor: colors.surface, borderRadius: 8, paddingHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomColor: colors.grey900,
    borderBottomWidth: 1,
  },
  labelCell: { flex: 1, color: colors.white },
  kindLabel: { color: colors.white, fontSize: 14 },
  kindCount: { color: colors.grey500, fontSize: 12 },
  cell: { width: 52, color: colors.white, fontSize: 14, textAlign: 'right' },
  difference: { width: 84, fontWeight: 'bold' },
  wideCell: { width: 72 },
  heading: { color: colors.grey500, fontSize: 12, fontWeight: 'bold' },
  section: { color: colors.grey500, fontSize: 14, fontWeight: 'bold', marginTop: 8 },
  line: { color: colors.white, fontSize: 14 },
  calibrationLine: { color: colors.white, fontSize: 13 },
  empty: { minHeight: 200 },
  retry: {
    alignSelf: 'center',
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginBottom: 16,
  },
  retryText: { color: colors.background, fontWeight: 'bold' },
  footer: { color: colors.grey500, fontSize: 12, marginTop: 8 },
});
