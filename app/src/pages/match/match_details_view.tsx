import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { t, useT } from '../../i18n';
import { readMatchRequest, type MatchRequest } from '../../arguments/match_argument';
import type { Fixture } from '../../models/fixture';
import { resetTo } from '../../navigation/navigation_ref';
import type { RouteParams } from '../../navigation/route_params';
import { useScreen } from '../../navigation/use_screen';
import { motion } from '../../platform/motion/motion';
import { FixtureProvider } from '../../providers/fixture_provider';
import { useWatch } from '../../providers/registry';
import { colors } from '../../theme';
import { showFailure } from '../../utils/api_result';
import { lookUpFixture, type KeptDetails } from '../../utils/fixture_lookup';
import { couldNotComplete, showErrorToast } from '../../utils/toast';
import { tabControls } from '../../widgets/a11y_props';
import { updatedLine } from '../../utils/updated_line';
import { useAutoRetry } from '../../utils/use_auto_retry';
import { AdWidgetBuilder } from '../../widgets/ad_widget_builder';
import { AvatarImage } from '../../widgets/avatar_image';
import { useContentWidth } from '../../widgets/content_column';
import { CentredProgress } from '../../widgets/empty_state';
import { ErrorPanel } from '../../widgets/error_panel';
import { FavoriteStar } from '../../widgets/favorite_star';
import { isPostponed, scoreText } from '../../widgets/match_card';
import { LeagueTableLink } from '../../widgets/league_table_link';
import { UpdatedLineBar } from '../../widgets/updated_line_bar';
import { formatMatchDate } from './match_date';
import { MatchStats } from './match_stats';
import { MatchContext } from './match_context';
import { MatchSummary } from './match_summary';
import { PredictionTab } from './prediction_tab';
import { Icon } from '../../widgets/icon';
import { ScoreReveal } from '../../widgets/score_reveal';
import { hasResult, useScoresVisible } from '../../utils/switches';
import { BackButton } from '../../widgets/back_button';

const TOOLBAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;
const LONG_TEAM_NAME = 26;
const TABS = [
  () => t('match.tabSummary'),
  () => t('match.tabStats'),
  () => t('match.tabPrediction'),
] as const;

/** The header grows when a team name is long enough to wrap. */
export function headerHeights(fixture: Fixture): { expanded: number; content: number } {
  const long =
    fixture.homeTeam.length >= LONG_TEAM_NAME || fixture.awayTeam.length >= LONG_TEAM_NAME;
  return long ? { expanded: 240, content: 210 } : { expanded: 210, content: 195 };
}

type DetailsStatus = 'loading' | 'shown' | 'failed' | 'notFound';

interface MatchDetails {
  fixture: Fixture | null;
  status: DetailsStatus;
  /** Set while the details shown are the ones kept on the device. */
  kept: KeptDetails | null;
  retry: () => void;
}

/**
 * Shows the fixture that came with the route at once and the fetched one when it arrives. It
 * fetches once when opened and again each time the screen comes back to the front; rebuilds never
 * fetch. Without a fixture at hand, a failure or an unknown id takes the screen's place. Details
 * that could not be had fresh are tried again on their own while the screen is in view.
 */
function useMatchDetails(request: MatchRequest | null): MatchDetails {
  const navigation = useNavigation();
  // The toasts below are about this screen, not one that has come over it meanwhile.
  const screen = useRoute().key;
  const [fixture, setFixture] = useState(request?.fixture ?? null);
  const [status, setStatus] = useState<DetailsStatus>(
    request === null ? 'notFound' : request.fixture !== null ? 'shown' : 'loading',
  );
  const [kept, setKept] = useState<KeptDetails | null>(null);
  // The fixture at hand is on screen, but its details could not be fetched.
  const [refreshFailed, setRefreshFailed] = useState(false);
  const shown = useRef(fixture);
  const mounted = useRef(true);
  const load = useCallback(
    async (quiet = false): Promise<boolean> => {
      if (request === null) return true;
      const lookup = await lookUpFixture(request.id);
      if (!mounted.current) return true;
      if (lookup.kind === 'found') {
        shown.current = lookup.fixture;
        setFixture(lookup.fixture);
        setStatus('shown');
        setKept(lookup.kept ?? null);
        setRefreshFailed(false);
        // Offline, the kept details say so calmly in their line.
        if (lookup.kept !== undefined && !lookup.kept.offline && !quiet) {
          showErrorToast(couldNotComplete(), { screen });
        }
        return lookup.kept === undefined;
      }
      if (shown.current !== null) {
        // The data at hand stays on screen; the toast tells it could not be refreshed.
        setRefreshFailed(lookup.kind === 'failed');
        if (quiet) return false;
        if (lookup.kind === 'failed') showFailure(lookup.result, { screen });
        else showErrorToast(couldNotComplete(), { screen });
      } else {
        setStatus(lookup.kind === 'notFound' ? 'notFound' : 'failed');
      }
      return lookup.kind === 'notFound';
    },
    [request, screen],
  );
  useEffect(() => {
    mounted.current = true;
    void load();
    // Back in front after another screen covered it: the score may have moved on meanwhile.
    let covered = false;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (covered) void load();
      covered = false;
    });
    return () => {
      mounted.current = false;
      stopBlur();
      stopFocus();
    };
  }, [load, navigation]);
  const behind = status === 'failed' || kept !== null || refreshFailed;
  const tryAgain = useAutoRetry(
    behind,
    useCallback(() => load(true), [load]),
  );
  const retry = useCallback(() => {
    tryAgain(async () => {
      setStatus('loading');
      return load();
    });
  }, [load, tryAgain]);
  return { fixture, status, kept, retry };
}

function MatchFavoriteStar({ fixture }: { fixture: Fixture }) {
  const { favoriteIds } = useWatch(FixtureProvider);
  return <FavoriteStar fixture={fixture} isFavorite={favoriteIds.includes(fixture.id)} size={24} />;
}

function TopLine({ fixture, onBack }: { fixture: Fixture; onBack: () => void }) {
  const t = useT();
  const width = useContentWidth();
  const league = (
    <View style={styles.league}>
      {fixture.leagueLogo ? (
        <AvatarImage
          testID="league-logo"
          uri={fixture.leagueLogo}
          name={fixture.leagueName}
          size={20}
        />
      ) : null}
      <Text style={[styles.leagueName, { width: width / 2 }]} numberOfLines={1}>
        {`${fixture.country} - ${fixture.leagueName}`}
      </Text>
    </View>
  );
  return (
    <View style={styles.topLine}>
      <BackButton onBack={onBack} />
      {fixture.leagueId == null ? (
        league
      ) : (
        <LeagueTableLink
          leagueId={fixture.leagueId}
          leagueName={fixture.leagueName}
          // The name read out holds the text shown, as speech input looks for it.
          label={t('leagueTable.titleOf', { league: `${fixture.country} - ${fixture.leagueName}` })}
        >
          {league}
        </LeagueTableLink>
      )}
      <MatchFavoriteStar fixture={fixture} />
    </View>
  );
}

/** A team's logo above its name. */
function HeaderTeam({ logo, name, width }: { logo: string; name: string; width: number }) {
  return (
    <View style={[styles.column, { width }]}>
      <AvatarImage uri={logo} name={name} size={50} />
      <Text style={styles.teamName}>{name}</Text>
    </View>
  );
}

/** "Arsenal v Chelsea": the screen's name. */
export function matchTitle(fixture: Fixture): string {
  return t('match.title', { home: fixture.homeTeam, away: fixture.awayTeam });
}

/** The heading says it all at once: the teams, then the score (unless hidden) and the day. */
function headingText(fixture: Fixture, scoreShown: boolean): string {
  const score = scoreShown ? scoreText(fixture) : null;
  const postponed =
    fixture.postponed === 1 && fixture.isCorrect === null ? t('match.postponed') : null;
  return [matchTitle(fixture), score, formatMatchDate(fixture.matchDate), postponed]
    .filter((part) => part)
    .join(', ');
}

function MainRow({ fixture, headingRef }: { fixture: Fixture; headingRef?: Ref<View> }) {
  const width = useContentWidth();
  const columnWidth = width * 0.3;
  const scoreShown = useScoresVisible(fixture.id).visible;
  const score = scoreShown ? scoreText(fixture) : null;
  const t = useT();
  return (
    <View
      ref={headingRef}
      style={styles.mainRow}
      accessible
      accessibilityRole="header"
      accessibilityLabel={headingText(fixture, scoreShown)}
    >
      <HeaderTeam logo={fixture.homeLogo} name={fixture.homeTeam} width={columnWidth} />
      <View style={[styles.column, { width: columnWidth }]}>
        <Text style={styles.date}>{formatMatchDate(fixture.matchDate)}</Text>
        {score !== null ? <Text style={styles.score}>{score}</Text> : null}
        {isPostponed(fixture) ? <Text style={styles.postponed}>{t('match.postponed')}</Text> : null}
      </View>
      <HeaderTeam logo={fixture.awayLogo} name={fixture.awayTeam} width={columnWidth} />
    </View>
  );
}

const TAB_PANEL_ID = 'match-tab-panel';

function TabBar({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  useT();
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tabTitle, index) => (
        <Pressable
          key={index}
          style={[styles.tab, index === selected && styles.selectedTab]}
          accessibilityRole="tab"
          aria-selected={index === selected}
          {...tabControls(TAB_PANEL_ID)}
          onPress={() => onSelect(index)}
        >
          <Text style={index === selected ? styles.selectedLabel : styles.label}>{tabTitle()}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Under "No scores" the events and statistics wait, like the score, until the user asks. */
function HiddenResult({ fixture }: { fixture: Fixture }) {
  const t = useT();
  return (
    <View style={styles.hidden} testID="result-hidden">
      <Icon name="visibility-off" size={28} color={colors.grey500} />
      <Text style={styles.hiddenText}>{t('switches.scoreHidden')}</Text>
      <ScoreReveal fixture={fixture} />
    </View>
  );
}

function TabContent({ tab, fixture }: { tab: number; fixture: Fixture }) {
  const scoreShown = useScoresVisible(fixture.id).visible || !hasResult(fixture);
  if (tab < 2 && !scoreShown) return <HiddenResult fixture={fixture} />;
  if (tab === 0) {
    return (
      <>
        <MatchSummary fixture={fixture} />
        <MatchContext fixture={fixture} />
      </>
    );
  }
  if (tab === 1) return <MatchStats fixture={fixture} />;
  return <PredictionTab fixture={fixture} />;
}

/** One match: collapsing header with teams and score, then its events, statistics and tip. */
export function MatchDetailsView() {
  const route = useRoute<RouteProp<RouteParams, '/match_details'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  const [request] = useState(() => readMatchRequest(route.params));
  const { fixture, status, kept, retry } = useMatchDetails(request);
  const t = useT();
  const heading = useScreen<View>(fixture ? matchTitle(fixture) : t('match.screenTitle'));
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    // Opened straight from an address (a web reload): there is nothing below to go back to.
    else navigation.navigate('/dashboard_view');
  };
  let body;
  if (fixture !== null) body = <MatchBody fixture={fixture} onBack={goBack} headingRef={heading} />;
  else if (status === 'loading') body = <CentredProgress />;
  else if (status === 'failed') {
    body = (
      <ErrorPanel
        title={t('match.failedTitle')}
        message={t('common.checkConnection')}
        actionTitle={t('common.retry')}
        onAction={retry}
      />
    );
  } else {
    body = (
      <ErrorPanel
        icon="search"
        title={t('match.notFoundTitle')}
        message={t('match.notFoundMessage')}
        actionTitle={t('common.toDashboard')}
        onAction={() => resetTo('/dashboard_view')}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <View style={[styles.statusBar, { height: insets.top }]} />
      {kept !== null ? (
        <UpdatedLineBar text={updatedLine(kept.fetchedAt, new Date(), kept.offline)} />
      ) : null}
      {fixture === null ? <BareTopLine onBack={goBack} /> : null}
      {fixture === null ? (
        <View style={styles.main} role="main">
          {body}
        </View>
      ) : (
        body
      )}
      <View role="complementary" aria-label={t('common.ad')}>
        <AdWidgetBuilder adUnitId={config.adUnits.matchDetailsBanner} />
      </View>
    </View>
  );
}

/** The top line while there is no match to show: only the way back. */
function BareTopLine({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.topLine} role="banner">
      <BackButton onBack={onBack} />
    </View>
  );
}

function MatchBody({
  fixture,
  onBack,
  headingRef,
}: {
  fixture: Fixture;
  onBack: () => void;
  headingRef: Ref<View>;
}) {
  const [tab, setTab] = useState(0);
  const t = useT();
  const scrollY = useRef(new Animated.Value(0)).current;
  const { expanded, content } = headerHeights(fixture);
  // The header slides up until only its top line is left; the top line moves back down to stay put.
  const collapse = scrollY.interpolate({
    inputRange: [0, expanded - TOOLBAR_HEIGHT],
    outputRange: [0, expanded - TOOLBAR_HEIGHT],
    extrapolate: 'clamp',
  });
  const slideUp = Animated.multiply(collapse, -1);
  // The header and the tabs come first in the page, as they are seen (and so in the Tab order);
  // they lie over the content that scrolls under them.
  return (
    <View style={styles.body}>
      <Animated.View
        role="banner"
        testID="match-header"
        style={[styles.header, { height: expanded, transform: [{ translateY: slideUp }] }]}
      >
        <View testID="match-header-content" style={{ height: content }}>
          <Animated.View style={{ transform: [{ translateY: collapse }], zIndex: 1 }}>
            <TopLine fixture={fixture} onBack={onBack} />
          </Animated.View>
          <MainRow fixture={fixture} headingRef={headingRef} />
        </View>
      </Animated.View>
      <Animated.View
        role="region"
        aria-label={t('match.sections')}
        style={[styles.tabBarBox, { top: expanded, transform: [{ translateY: slideUp }] }]}
      >
        <TabBar selected={tab} onSelect={setTab} />
      </Animated.View>
      <Animated.ScrollView
        role="main"
        // Reachable by keyboard, so the page scrolls without a pointer.
        tabIndex={0}
        aria-label={t('match.panelLabel', {
          section: TABS[tab](),
          home: fixture.homeTeam,
          away: fixture.awayTeam,
        })}
        contentContainerStyle={{ paddingTop: expanded + TAB_BAR_HEIGHT }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: motion.useNativeDriver,
        })}
      >
        <View role="tabpanel" nativeID={TAB_PANEL_ID}>
          <TabContent tab={tab} fixture={fixture} />
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  statusBar: { backgroundColor: colors.grey900 },
  body: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    zIndex: 1,
    backgroundColor: colors.grey900,
  },
  topLine: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.grey900,
  },
  league: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  leagueName: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  mainRow: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  column: { alignItems: 'center', gap: 4 },
  teamName: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  date: { color: colors.white, fontSize: 12, textAlign: 'center' },
  score: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
  postponed: { color: colors.red, fontSize: 12 },
  tabBarBox: { position: 'absolute', start: 0, end: 0, height: TAB_BAR_HEIGHT, zIndex: 1 },
  tabBar: { flexDirection: 'row', height: TAB_BAR_HEIGHT, backgroundColor: colors.background },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selectedTab: { borderBottomWidth: 2, borderBottomColor: colors.icon },
  label: { color: colors.grey500, fontSize: 14, fontWeight: '500' },
  selectedLabel: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  hidden: { alignItems: 'center', gap: 12, padding: 24 },
  hiddenText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
