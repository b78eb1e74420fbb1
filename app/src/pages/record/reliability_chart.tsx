/*
 * Shows a calibration as a sentence, a square scatter chart, a table and a line of scores, all
 * from the one `calibration` prop. The chart is hidden from assistive technology and the table
 * rows carry spoken labels instead. `position` maps rates to drawing units for the dots and the
 * diagonal, and the shape components may arrive later than the first render, during which a blank
 * box holds their place.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSvgShapes } from '../../widgets/use_svg_shapes';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import {
  calibrationLabel,
  calibrationSentence,
  percent,
  scoresText,
  type Calibration,
} from '../../models/track_record';
import { colors } from '../../theme';

/**
 * Side of the square drawing. Less `PAD` on both sides, 140 units remain for the rates 0 to 1.
 */
const SIZE = 160;
// Room for the largest dot at the chart's edges.
const PAD = 10;

/**
 * Said chance against how often it came true, one dot per tenth (bigger with more predictions),
 * beside the diagonal where the two agree; then the same figures as a table for screen readers.
 */
export function ReliabilityChart({ calibration }: { calibration: Calibration }) {
  // Maps 0 to 10, 0.5 to 80 and 1 to 150. SVG's y axis grows downwards, so vertical uses subtract
  // the result from `SIZE`: an observed rate of 0.75 gives 115 and is drawn at y 45.
  const position = (rate: number) => PAD + rate * (SIZE - 2 * PAD);
  // The 1 keeps the result finite without bins and prevents a division by zero in the radius. That
  // radius is 3 plus up to 5, so the largest dot measures 8 and fits within `PAD`. The square root
  // softens differences: with 180 as the largest count, a bin of 120 gets 3 + 5 × 0.816, about
  // 7.1.
  const largest = Math.max(1, ...calibration.bins.map((bin) => bin.count));
  const sentence = calibrationSentence(calibration);
  const t = useT();
  // While this is `null`, a box of the same size stands in, so the text beside and below does not
  // jump when the shapes arrive.
  const shapes = useSvgShapes();
  return (
    <View style={styles.block}>
      {sentence === null ? null : <Text style={styles.sentence}>{sentence}</Text>}
      <View style={styles.chartRow}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {shapes === null ? (
            <View style={{ width: SIZE, height: SIZE }} />
          ) : (
            <shapes.Svg width={SIZE} height={SIZE} testID="reliability-chart">
              <shapes.Line
                x1={position(0)}
                y1={SIZE - position(0)}
                x2={position(1)}
                y2={SIZE - position(1)}
                stroke={colors.grey500}
                strokeWidth={1}
                strokeDasharray="4,4"
              />
              <shapes.Line
                x1={PAD}
                y1={SIZE - PAD}
                x2={SIZE - PAD}
                y2={SIZE - PAD}
                stroke={colors.grey800}
              />
              <shapes.Line x1={PAD} y1={PAD} x2={PAD} y2={SIZE - PAD} stroke={colors.grey800} />
              {calibration.bins.map((bin) => (
                <shapes.Circle
                  key={bin.low}
                  cx={position(bin.predicted)}
                  cy={SIZE - position(bin.observed)}
                  r={3 + 5 * Math.sqrt(bin.count / largest)}
                  fill={colors.primary}
                />
              ))}
            </shapes.Svg>
          )}
        </View>
        <Text style={styles.axes}>{t('record.axes')}</Text>
      </View>
      <View
        accessibilityRole="summary"
        accessibilityLabel={t('record.calibrationOf', { label: calibrationLabel(calibration) })}
      >
        <View style={styles.row}>
          <Text style={[styles.cell, styles.heading]}>{t('record.said')}</Text>
          <Text style={[styles.cell, styles.heading]}>{t('record.happened')}</Text>
          <Text style={[styles.cell, styles.heading]}>{t('tabs.predictions')}</Text>
        </View>
        {calibration.bins.map((bin) => (
          <View
            key={bin.low}
            style={styles.row}
            accessible
            accessibilityLabel={t('record.binSpoken', {
              low: percent(bin.low),
              high: percent(bin.high),
              predicted: percent(bin.predicted),
              observed: percent(bin.observed),
              number: formatNumber(bin.count),
            })}
          >
            <Text style={styles.cell}>{percent(bin.predicted)}</Text>
            <Text style={styles.cell}>{percent(bin.observed)}</Text>
            <Text style={styles.cell}>{formatNumber(bin.count)}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.scores}>{scoresText(calibration)}</Text>
    </View>
  );
}

/**
 * `flex: 1` on `cell` gives the three columns equal widths, which is what lines the heading up
 * with the separately laid out rows.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  sentence: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  chartRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  axes: { color: colors.grey500, fontSize: 12, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    paddingVertical: 4,
    borderBottomColor: colors.grey900,
    borderBottomWidth: 1,
  },
  cell: { flex: 1, color: colors.white, fontSize: 14, textAlign: 'right' },
  heading: { color: colors.grey500, fontSize: 12, fontWeight: 'bold' },
  scores: { color: colors.grey500, fontSize: 12 },
});
