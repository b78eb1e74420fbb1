import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useContentWidth } from './content_column';
import { t, useT } from '../i18n';
import { predictionText, betTypeText } from '../i18n/bet_words';
import { formatNumber, formatPercent } from '../i18n/format';
import type { Fixture } from '../models/fixture';
import { colors } from '../theme';
import { kickOffText } from '../utils/match_time';
import { hasResult, useBettingVisible, useScoresVisible } from '../utils/switches';
import { Icon } from './icon';
import { TeamColumn } from './team_column';

// isCorrect: 1 = the prediction came true, 0 = it failed, anything else = not settled.
export function oddsColor(isCorrect: number | null): string {
  if (isCorrect === 1) return colors.green;
  if (isCorrect === 0) return colors.red;
  return colors.grey800;
}

function oddsLabel(odds: string, isCorrect: number | null): string {
  if (isCorrect === 1) return t('matchCard.oddsWon', { odds });
  if (isCorrect === 0) return t('matchCard.oddsLost', { odds });
  return t('matchCard.oddsPending', { odds });
}

/** The model's chance of its prediction as a percentage in the locale ("54 %"); null without one. */
export function chanceText(fixture: Fixture): string | null {
  return fixture.probability == null ? null : formatPercent(fixture.probability);
}

function chanceLabel(chance: string, isCorrect: number | null): string {
  if (isCorrect === 1) return t('switches.chanceWon', { chance });
  if (isCorrect === 0) return t('switches.chanceLost', { chance });
  return t('switches.chancePending', { chance });
}

function outcomeWord(isCorrect: number | null): string | null {
  if (isCorrect === 1) return t('matchCard.won');
  if (isCorrect === 0) return t('matchCard.lost');
  return null;
}

/** A settled prediction says how it went in an icon and a word, not in colour alone. */
export function OutcomeCue({ isCorrect }: { isCorrect: number | null }) {
  useT();
  const word = outcomeWord(isCorrect);
  if (word === null) return null;
  return (
    <View style={styles.cue} testID="outcome-cue">
      <Icon name={isCorrect === 1 ? 'check' : 'close'} size={12} color={colors.white} />
      <Text style={styles.cueText}>{word}</Text>
    </View>
  );
}

/** A match of the past sent without a prediction: no bet type, prediction or odds. */
export function hasPrediction(fixture: Fixture): boolean {
  return fixture.betType !== '' || fixture.matchPrediction !== '';
}

/**
 * The bet type and prediction box beside the odds box coloured by the outcome. Without betting
 * content the odds give way to the model's chance; with the result hidden the box stays grey.
 */
export function PredictionRow({ fixture }: { fixture: Fixture }) {
  const { betType, matchPrediction, odds } = fixture;
  const width = useContentWidth();
  const bettingVisible = useBettingVisible();
  const resultShown = useScoresVisible(fixture.id).visible;
  useT();
  if (!hasPrediction(fixture)) return null;
  const isCorrect = resultShown ? fixture.isCorrect : null;
  const chance = chanceText(fixture);
  // The odds, or without betting content the model's chance, in the box coloured by the outcome.
  const shown = bettingVisible
    ? { testID: 'odds-box', text: odds, label: oddsLabel(odds, isCorrect) }
    : chance === null
      ? null
      : { testID: 'chance-box', text: chance, label: chanceLabel(chance, isCorrect) };
  const valueBox =
    shown === null ? null : (
      <View
        testID={shown.testID}
        accessible
        accessibilityLabel={shown.label}
        // A minimum, so that large system text widens the box instead of cutting the figure.
        style={[styles.oddsBox, { minWidth: width * 0.15, backgroundColor: oddsColor(isCorrect) }]}
      >
        <Text style={styles.odds}>{shown.text}</Text>
        <OutcomeCue isCorrect={isCorrect} />
      </View>
    );
  return (
    <View style={styles.spread}>
      <View style={[styles.predictionBox, { width: width * (valueBox === null ? 0.76 : 0.58) }]}>
        <Text style={styles.betType}>{betTypeText(betType)}</Text>
        <Text style={styles.prediction}>{predictionText(betType, matchPrediction)}</Text>
      </View>
      {valueBox}
    </View>
  );
}

/** "home - away" once the home score is known; null before that. */
export function scoreText(fixture: Fixture): string | null {
  if (fixture.homeScore === null) return null;
  const away = fixture.awayScore === null ? '' : formatNumber(fixture.awayScore);
  return `${formatNumber(fixture.homeScore)} - ${away}`;
}

/** The score once the home score is known, the local kick-off time (or the day) before. */
export function centreText(fixture: Fixture): string {
  return scoreText(fixture) ?? kickOffText(fixture.matchDate);
}

/** Postponed and not settled: the details screen and the card both say so. */
export function isPostponed(fixture: Fixture): boolean {
  return fixture.postponed === 1 && fixture.isCorrect === null;
}

export interface MatchCardProps {
  fixture: Fixture;
  onPress: () => void;
}

/** Teams, score or kick-off, and the prediction of one fixture. */
export function MatchCard({ fixture, onPress }: MatchCardProps) {
  const width = useContentWidth();
  const t = useT();
  const scoreShown = useScoresVisible(fixture.id).visible || !hasResult(fixture);
  const recyclingKey = String(fixture.id);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the name is the card's texts, as on screen, so voice control finds
      // it by what it shows; the odds box adds the outcome in words.
      testID="match-card"
      style={styles.card}
    >
      <View style={styles.spread}>
        <TeamColumn
          name={fixture.homeTeam}
          logo={fixture.homeLogo}
          width={width * 0.3}
          recyclingKey={`home-${recyclingKey}`}
        />
        <View style={{ minWidth: width * 0.2 }}>
          <Text style={styles.centre}>
            {scoreShown ? centreText(fixture) : kickOffText(fixture.matchDate)}
          </Text>
          {isPostponed(fixture) ? (
            <Text style={styles.postponed}>{t('match.postponed')}</Text>
          ) : null}
        </View>
        <TeamColumn
          name={fixture.awayTeam}
          logo={fixture.awayLogo}
          width={width * 0.3}
          isRightAligned
          recyclingKey={`away-${recyclingKey}`}
        />
      </View>
      {hasPrediction(fixture) ? (
        <>
          <View style={styles.gap} />
          <PredictionRow fixture={fixture} />
        </>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.grey900,
    borderRadius: 8,
    marginHorizontal: 8,
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  centre: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  postponed: { color: colors.red, fontSize: 12, textAlign: 'center', marginTop: 2 },
  gap: { height: 16 },
  predictionBox: {
    backgroundColor: colors.grey800,
    borderRadius: 6,
    paddingVertical: 8,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    minHeight: 56,
  },
  betType: { color: colors.grey400, fontSize: 12 },
  prediction: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  oddsBox: {
    borderRadius: 6,
    paddingHorizontal: 4,
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
  },
  odds: { color: colors.white, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  cue: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cueText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
});
