import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { Fixture } from '../../models/fixture';
import type { RouteParams } from '../../navigation/route_params';
import { FixtureProvider } from '../../providers/fixture_provider';
import { useWatch } from '../../providers/registry';
import { colors } from '../../theme';
import { decodeOrNull } from '../../utils/api_result';
import { fetchFixture } from '../../utils/push_messages';
import { COULD_NOT_COMPLETE, showErrorToast } from '../../utils/toast';
import { AdWidgetBuilder } from '../../widgets/ad_widget_builder';
import { AvatarImage } from '../../widgets/avatar_image';
import { FavoriteStar } from '../../widgets/favorite_star';
import { PredictionRow, scoreText } from '../../widgets/match_card';
import { formatMatchDate } from './match_date';
import { MatchStats } from './match_stats';
import { MatchSummary } from './match_summary';
import { Icon } from '../../widgets/icon';

const TOOLBAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;
const LONG_TEAM_NAME = 26;
const TABS = ['SUMMARY', 'STATS', 'PREDICTION'] as const;

/** The header grows when a team name is long enough to wrap. */
export function headerHeights(fixture: Fixture | null): { expanded: number; content: number } {
  const long =
    fixture !== null &&
    (fixture.homeTeam.length >= LONG_TEAM_NAME || fixture.awayTeam.length >= LONG_TEAM_NAME);
  return long ? { expanded: 240, content: 210 } : { expanded: 210, content: 195 };
}

/** The fixture carried by the route, or null when the argument is missing or broken. */
function readArgument(params: RouteParams['/match_details'] | undefined): Fixture | null {
  return decodeOrNull(params?.fixture, Fixture.fromJson);
}

/** Shows the argument at once and the fetched fixture when it arrives; fetches once per screen. */
function useShownFixture(argument: Fixture | null): Fixture | null {
  const [shown, setShown] = useState(argument);
  const fetchStarted = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (fetchStarted.current) return;
    fetchStarted.current = true;
    if (argument === null) {
      showErrorToast(COULD_NOT_COMPLETE);
      return;
    }
    void fetchFixture(String(argument.id)).then((fetched) => {
      if (fetched !== null && mounted.current) setShown(fetched);
    });
  }, [argument]);
  return shown;
}

function MatchFavoriteStar({ fixture }: { fixture: Fixture | null }) {
  const { favoriteIds } = useWatch(FixtureProvider);
  const isFavorite = fixture !== null && favoriteIds.includes(fixture.id);
  return <FavoriteStar fixture={fixture} isFavorite={isFavorite} size={24} />;
}

function TopLine({ fixture, onBack }: { fixture: Fixture | null; onBack: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.topLine}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onBack}>
        <Icon name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <View style={styles.league}>
        {fixture?.leagueLogo ? (
          <AvatarImage
            testID="league-logo"
            uri={fixture.leagueLogo}
            name={fixture.leagueName}
            size={20}
          />
        ) : null}
        <Text style={[styles.leagueName, { width: width / 2 }]} numberOfLines={1}>
          {fixture === null ? '' : `${fixture.country} - ${fixture.leagueName}`}
        </Text>
      </View>
      <MatchFavoriteStar fixture={fixture} />
    </View>
  );
}

/** A team's logo above its name; without a fixture yet, an empty space of the same size. */
function HeaderTeam({ logo, name, width }: { logo: string | null; name: string; width: number }) {
  return (
    <View style={[styles.column, { width }]}>
      {logo === null ? (
        <View style={styles.logoSpace} />
      ) : (
        <AvatarImage uri={logo} name={name} size={50} />
      )}
      <Text style={styles.teamName}>{name}</Text>
    </View>
  );
}

function MainRow({ fixture }: { fixture: Fixture | null }) {
  const { width } = useWindowDimensions();
  const columnWidth = width * 0.3;
  const score = fixture === null ? null : scoreText(fixture);
  return (
    <View style={styles.mainRow}>
      <HeaderTeam
        logo={fixture?.homeLogo ?? null}
        name={fixture?.homeTeam ?? ''}
        width={columnWidth}
      />
      <View style={[styles.column, { width: columnWidth }]}>
        <Text style={styles.date}>
          {fixture === null ? '' : formatMatchDate(fixture.matchDate)}
        </Text>
        {score !== null ? <Text style={styles.score}>{score}</Text> : null}
        {fixture?.postponed === 1 && fixture.isCorrect === null ? (
          <Text style={styles.postponed}>Postponed</Text>
        ) : null}
      </View>
      <HeaderTeam
        logo={fixture?.awayLogo ?? null}
        name={fixture?.awayTeam ?? ''}
        width={columnWidth}
      />
    </View>
  );
}

function TabBar({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((title, index) => (
        <Pressable
          key={title}
          style={[styles.tab, index === selected && styles.selectedTab]}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          onPress={() => onSelect(index)}
        >
          <Text style={index === selected ? styles.selectedLabel : styles.label}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function TabContent({ tab, fixture }: { tab: number; fixture: Fixture | null }) {
  if (tab === 0) return <MatchSummary fixture={fixture} />;
  if (tab === 1) return <MatchStats fixture={fixture} />;
  return fixture === null ? null : (
    <View style={styles.prediction}>
      <PredictionRow fixture={fixture} />
    </View>
  );
}

/** One match: collapsing header with teams and score, then its events, statistics and tip. */
export function MatchDetailsView() {
  const route = useRoute<RouteProp<RouteParams, '/match_details'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  const [argument] = useState(() => readArgument(route.params));
  const fixture = useShownFixture(argument);
  const [tab, setTab] = useState(0);
  const scrollY = useRef(new Animated.Value(0)).current;
  const { expanded, content } = headerHeights(fixture);
  // The header slides up until only its top line is left; the top line moves back down to stay put.
  const collapse = scrollY.interpolate({
    inputRange: [0, expanded - TOOLBAR_HEIGHT],
    outputRange: [0, expanded - TOOLBAR_HEIGHT],
    extrapolate: 'clamp',
  });
  const slideUp = Animated.multiply(collapse, -1);
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    // Opened straight from an address (a web reload): there is nothing below to go back to.
    else navigation.navigate('/dashboard_view');
  };
  return (
    <View style={styles.screen}>
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View style={styles.body}>
        <Animated.ScrollView
          contentContainerStyle={{ paddingTop: expanded + TAB_BAR_HEIGHT }}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: true,
          })}
        >
          <TabContent tab={tab} fixture={fixture} />
        </Animated.ScrollView>
        <Animated.View
          testID="match-header"
          style={[styles.header, { height: expanded, transform: [{ translateY: slideUp }] }]}
        >
          <View testID="match-header-content" style={{ height: content }}>
            <Animated.View style={{ transform: [{ translateY: collapse }], zIndex: 1 }}>
              <TopLine fixture={fixture} onBack={goBack} />
            </Animated.View>
            <MainRow fixture={fixture} />
          </View>
        </Animated.View>
        <Animated.View
          style={[styles.tabBarBox, { top: expanded, transform: [{ translateY: slideUp }] }]}
        >
          <TabBar selected={tab} onSelect={setTab} />
        </Animated.View>
      </View>
      <AdWidgetBuilder adUnitId={config.adUnits.matchDetailsBanner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusBar: { backgroundColor: colors.grey900 },
  body: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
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
  logoSpace: { width: 50, height: 50 },
  teamName: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  date: { color: colors.white, fontSize: 12, textAlign: 'center' },
  score: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
  postponed: { color: colors.red, fontSize: 12 },
  tabBarBox: { position: 'absolute', left: 0, right: 0, height: TAB_BAR_HEIGHT },
  tabBar: { flexDirection: 'row', height: TAB_BAR_HEIGHT, backgroundColor: colors.background },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selectedTab: { borderBottomWidth: 2, borderBottomColor: colors.icon },
  label: { color: colors.grey500, fontSize: 14, fontWeight: '500' },
  selectedLabel: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  prediction: { padding: 16 },
});
