/*
 * Draws a match's prediction: the published tip first and then, if the preview has a model, the
 * result bar, expected goals, likely scores and outcome table. PredictionTab takes the model and
 * market from the fixture and passes them down as props, while the preview_lines helpers supply
 * the figures and much of the wording. OutcomeTable reads the betting setting and removes prices
 * from the lines before the rows get them, so the visible cells and the spoken labels lose them
 * together.
 */
import type { TFunction } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';
import { t, useT } from '../../i18n';
import { formatPercent } from '../../i18n/format';
import type { Fixture } from '../../models/fixture';
import type { PreviewMarket, PreviewModel } from '../../models/match_preview';
import { colors } from '../../theme';
import { useBettingVisible } from '../../utils/switches';
import { subheading } from '../../widgets/a11y_props';
import { hasPrediction, PredictionRow } from '../../widgets/match_card';
import { previewDay } from './preview_day';
import {
  goalsText,
  oddsText,
  outcomeLines,
  percentText,
  resultBarLabel,
  resultPercents,
  valueText,
  type OutcomeLine,
} from './preview_lines';

// Light enough on the dark page for text (4.5:1), distinct from the pick's amber.
const HOME_COLOUR = '#42a5f5';
/**
 * Each result's colour is used for its bar segment and for the percentage below it, which ties the
 * two together.
 */
const DRAW_COLOUR = colors.grey500;
const AWAY_COLOUR = '#ef5350';
const VALUE_TEXT = '#66bb6a';

/** "Model: 81 % likely" for the service's own prediction; null for one typed in by hand. */
export function modelChanceText(fixture: Fixture): string | null {
  // The loose comparison catches undefined as well as null. A probability of 0 still passes and is
  // shown, which a plain truthiness test would prevent.
  if (fixture.predictionSource !== 'model' || fixture.probability == null) return null;
  // This is a plain function, so it uses the imported t; the useT hook may only be called while a
  // component or another hook runs.
  return t('match.modelChance', { chance: formatPercent(fixture.probability) });
}

/** The three results as one bar split by their chances, with the figures under it. */
export function ResultBar({ fixture, model }: { fixture: Fixture; model: PreviewModel }) {
  const t = useT();
  // Whole percents in the order home, draw, away that add up to 100, such as 46, 28 and 26. The
  // segments, the figures and the spoken label all use this one array, so they cannot disagree.
  const percents = resultPercents(model);
  const parts = [
    { key: 'home', name: fixture.homeTeam, colour: HOME_COLOUR, percent: percents[0] },
    { key: 'draw', name: t('preview.draw'), colour: DRAW_COLOUR, percent: percents[1] },
    { key: 'away', name: fixture.awayTeam, colour: AWAY_COLOUR, percent: percents[2] },
  ];
  // The whole box is one accessible element, read out by its label. A result at 0 % gets no
  // segment but keeps its name and figure below. percentText expects a fraction, so 46 is passed
  // as 0.46.
  return (
    <View
      testID="result-bar"
      accessible
      accessibilityRole="image"
      accessibilityLabel={resultBarLabel(t, fixture, percents)}
      style={styles.barBox}
    >
      <View style={styles.bar}>
        {parts.map((part) =>
          part.percent > 0 ? (
            <View
              key={part.key}
              testID={`result-bar-${part.key}`}
              style={{ flex: part.percent, backgroundColor: part.colour }}
            />
          ) : null,
        )}
      </View>
      <View style={styles.barLabels}>
        {parts.map((part) => (
          <View key={part.key} style={styles.barLabel}>
            <Text style={[styles.barPercent, { color: part.colour }]}>
              {percentText(part.percent / 100)}
            </Text>
            <Text style={styles.barName} numberOfLines={1}>
              {part.name}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * On screen only the position tells whose figure is whose, home first and away last, so the label
 * names the teams: "Expected goals: Red Star 1.6, Blue City 1.1".
 */
function ExpectedGoals({ fixture, model }: { fixture: Fixture; model: PreviewModel }) {
  const t = useT();
  const { home, away } = model.expectedGoals;
  return (
    <View
      style={styles.goals}
      accessible
      accessibilityLabel={t('preview.expectedGoalsLabel', {
        home: fixture.homeTeam,
        away: fixture.awayTeam,
        homeGoals: goalsText(home),
        awayGoals: goalsText(away),
      })}
    >
      <Text style={styles.goalsFigure}>{goalsText(home)}</Text>
      <Text style={styles.goalsCaption}>{t('preview.expectedGoals')}</Text>
      <Text style={styles.goalsFigure}>{goalsText(away)}</Text>
    </View>
  );
}

function LikelyScores({ model }: { model: PreviewModel }) {
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render.
  const t = useT();
  // Without scores the heading goes too. Below, the pair of goals serves as the React key, so a
  // score should occur only once in the list.
  if (model.likelyScores.length === 0) return null;
  return (
    <>
      <Text style={styles.section} {...subheading(2)}>
        {t('preview.likelyScores')}
      </Text>
      <View style={styles.scores} role="list">
        {model.likelyScores.map((score) => (
          <View
            key={`${score.home}-${score.away}`}
            style={styles.score}
            accessible
            role="listitem"
            accessibilityLabel={t('preview.likelyScore', {
              score: `${score.home}–${score.away}`,
              chance: percentText(score.chance),
            })}
          >
            <Text style={styles.scoreText}>{`${score.home}–${score.away}`}</Text>
            <Text style={styles.scoreChance}>{percentText(score.chance)}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

/** "Over 2.5 goals: model 58 %, fair odds 1.72, market odds 1.90. Value: …". */
export function outcomeLineLabel(t: TFunction, line: OutcomeLine): string {
  // The chance is always the first figure. Prices follow only when they are not null, so a caller
  // can drop one from the label by clearing its field.
  const figures = [
    t('preview.outcomeLabel', { outcome: line.label, chance: percentText(line.chance) }),
  ];
  if (line.fairOdds !== null)
    figures.push(t('preview.fairOdds', { odds: oddsText(line.fairOdds) }));
  if (line.marketOdds !== null)
    figures.push(t('preview.marketOdds', { odds: oddsText(line.marketOdds) }));
  // The figures form one sentence, joined by the translated separator. Value and pick follow as
  // sentences of their own, with no full stop at the end: "Red Star win: model 61 %. Our
  // prediction".
  const sentences = [figures.join(t('preview.separator'))];
  const value = valueText(t, line);
  if (value !== null) sentences.push(value);
  if (line.picked) sentences.push(t('preview.ourPrediction'));
  return sentences.join('. ');
}

/**
 * withOdds is needed besides the line, because a null price alone is ambiguous. With odds shown,
 * it becomes a dash that holds the column; with odds hidden, both price columns disappear. The
 * test ID uses the raw bet type and prediction, so it does not change with the language.
 */
function OutcomeRow({ line, withOdds }: { line: OutcomeLine; withOdds: boolean }) {
  const t = useT();
  // The label obtains its value sentence from the same function, so the drawn and the spoken text
  // match.
  const value = valueText(t, line);
  return (
    <View
      testID={`outcome-${line.betType}-${line.prediction}`}
      style={[styles.row, line.picked && styles.pickedRow]}
      accessible
      accessibilityLabel={outcomeLineLabel(t, line)}
    >
      <View style={styles.rowMain}>
        <View style={styles.labelCell}>
          <Text style={[styles.rowLabel, line.picked && styles.pickedLabel]}>{line.label}</Text>
          {value === null ? null : <Text style={styles.value}>{value}</Text>}
        </View>
        <Text style={styles.cell}>{percentText(line.chance)}</Text>
        {withOdds ? (
          <>
            <Text style={styles.cell}>
              {line.fairOdds === null ? '–' : oddsText(line.fairOdds)}
            </Text>
            <Text style={styles.cell}>
              {line.marketOdds === null ? '–' : oddsText(line.marketOdds)}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

function OutcomeTable({
  fixture,
  model,
  market,
}: {
  fixture: Fixture;
  model: PreviewModel;
  /**
   * Null when the preview has no market prices; the model's chances and fair odds are listed all
   * the same.
   */
  market: PreviewMarket | null;
}) {
  const t = useT();
  // Under "No betting" the chances stay, without a price or a word of value.
  const withOdds = useBettingVisible();
  // Two steps remove the prices. Withholding the market leaves the lines without market odds or
  // value, but fair odds come from the model and have to be cleared line by line. The spread
  // changes a copy, not the object outcomeLines returned.
  const lines = outcomeLines(t, fixture, model, withOdds ? market : null).map((line) =>
    withOdds ? line : { ...line, fairOdds: null },
  );
  // The column headings are hidden from screen readers because each row's label already names its
  // figures. The bookmaker note needs both a market and visible odds. Bet type and prediction
  // together form the row key, so that pair has to be unique among the lines.
  return (
    <>
      <Text style={styles.section} {...subheading(2)}>
        {withOdds ? t('preview.chancesAndOdds') : t('preview.chances')}
      </Text>
      <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.rowMain}>
          <Text style={[styles.labelCell, styles.heading]}>{t('preview.columns.outcome')}</Text>
          <Text style={[styles.cell, styles.heading]}>{t('preview.columns.model')}</Text>
          {withOdds ? (
            <>
              <Text style={[styles.cell, styles.heading]}>{t('preview.columns.fair')}</Text>
              <Text style={[styles.cell, styles.heading]}>{t('preview.columns.market')}</Text>
            </>
          ) : null}
        </View>
      </View>
      {lines.map((line) => (
        <OutcomeRow key={`${line.betType}-${line.prediction}`} line={line} withOdds={withOdds} />
      ))}
      {market === null || !withOdds ? null : (
        <Text style={styles.note}>{t('preview.marketNote', { bookmaker: market.bookmaker })}</Text>
      )}
    </>
  );
}

/** The tip as published, then everything the model expects of the match. */
export function PredictionTab({ fixture }: { fixture: Fixture }) {
  const t = useT();
  // Comes from the fixture's own probability, so this line can appear even when there is no
  // preview.
  const chance = modelChanceText(fixture);
  // A missing preview and a preview without a model both end as null, which leaves out the model's
  // sections but keeps the tip.
  const model = fixture.preview?.model ?? null;
  // The closing note passes the number of matches as count, the name i18next uses to choose the
  // plural form.
  return (
    <View style={styles.prediction}>
      {hasPrediction(fixture) ? (
        <PredictionRow fixture={fixture} />
      ) : (
        <Text style={styles.noPrediction}>{t('match.noPrediction')}</Text>
      )}
      {chance === null ? null : <Text style={styles.modelChance}>{chance}</Text>}
      {model === null ? null : (
        <>
          <Text style={styles.section} {...subheading(2)}>
            {t('preview.matchResult')}
          </Text>
          <ResultBar fixture={fixture} model={model} />
          <ExpectedGoals fixture={fixture} model={model} />
          <LikelyScores model={model} />
          <OutcomeTable fixture={fixture} model={model} market={fixture.preview?.market ?? null} />
          <Text style={styles.note}>
            {t('preview.basis', { count: model.matches, day: previewDay(model.historyUntil) })}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The heading row and the outcome rows share row, rowMain, labelCell and cell: the fixed cell
 * width keeps figures under their headings while the label takes the remaining space. The pick's
 * border is set at the start edge, so it follows the layout direction.
 */
const styles = StyleSheet.create({
  prediction: { padding: 16 },
  modelChance: { color: colors.grey500, fontSize: 13, marginTop: 12 },
  noPrediction: { color: colors.white, fontSize: 16, textAlign: 'center' },
  section: {
    color: colors.white,
    fontSize: 16,
    fontWeight: 'bold',
    marginTop: 24,
    marginBottom: 8,
  },
  barBox: { gap: 8 },
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden' },
  barLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  barLabel: { flex: 1, alignItems: 'center' },
  barPercent: { fontSize: 16, fontWeight: 'bold' },
  barName: { color: colors.grey400, fontSize: 12 },
  goals: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    paddingHorizontal: 24,
  },
  goalsFigure: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  goalsCaption: { color: colors.grey400, fontSize: 13 },
  scores: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  score: {
    backgroundColor: colors.grey900,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
    minWidth: 64,
  },
  scoreText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  scoreChance: { color: colors.grey400, fontSize: 12 },
  row: {
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey800,
  },
  pickedRow: {
    borderStartWidth: 3,
    borderStartColor: colors.primary,
    backgroundColor: colors.grey900,
  },
  rowMain: { flexDirection: 'row', alignItems: 'center' },
  labelCell: { flex: 1 },
  rowLabel: { color: colors.white, fontSize: 14 },
  pickedLabel: { color: colors.primary, fontWeight: 'bold' },
  value: { color: VALUE_TEXT, fontSize: 12, marginTop: 2 },
  cell: { width: 56, color: colors.white, fontSize: 14, textAlign: 'right' },
  heading: { color: colors.grey400, fontSize: 12 },
  note: { color: colors.grey400, fontSize: 12, marginTop: 12 },
});
