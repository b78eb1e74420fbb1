/*
 * Draws weekly hit rates as an SVG line chart and offers the same figures as text. WeeklyChart
 * drops the weeks without a rate, maps the others to pixels and hands the same filtered list to
 * ChartValues, so picture and text cover the same weeks. chartSummary receives the full list and
 * does its own filtering. Until useSvgShapes supplies the shapes, an empty box of equal size holds
 * the chart's place, so the content below does not jump.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSvgShapes } from '../../widgets/use_svg_shapes';
import { t, useT } from '../../i18n';
import { formatDay, formatNumber } from '../../i18n/format';
import { percent, type RecordWeek } from '../../models/track_record';
import { colors } from '../../theme';

const HEIGHT = 140;
/**
 * Margin on all four sides of the plot. It leaves 120 of the 140 height for rates and keeps the
 * dots, of radius 3, from being cut off at the edges.
 */
const PAD = 10;

/** "14 Dec" for the week starting on "2026-12-14". */
function weekLabel(week: string): string {
  // The date is built from its parts in local time. Passing "2026-12-14" to Date would mean
  // midnight UTC, which is still the 13th in the Americas. Months count from 0, so 12 becomes 11.
  const [year, month, day] = week.split('-').map(Number);
  return formatDay(new Date(year, month - 1, day), 'dayMonth');
}

/** What the chart shows, in words, for screen readers. */
export function chartSummary(weeks: RecordWeek[], baseRate: number | null): string {
  const rates = weeks.flatMap((week) => (week.hitRate === null ? [] : [week.hitRate]));
  // Must come before the minimum and maximum are taken: Math.min of no values is Infinity.
  if (rates.length === 0) return t('record.noWeeks');
  return t('record.chartSummary', {
    count: rates.length,
    weeks: formatNumber(rates.length),
    low: percent(Math.min(...rates)),
    high: percent(Math.max(...rates)),
    baseRate: percent(baseRate),
  });
}

/** The weekly hit rate as a line, with the base rate across it as a dashed line. */
export function WeeklyChart({
  weeks,
  baseRate,
  width,
}: {
  weeks: RecordWeek[];
  baseRate: number | null;
  width: number;
}) {
  const t = useT();
  const shapes = useSvgShapes();
  // Points are spaced by their place in this list, not by date, so a week without a rate leaves no
  // gap and the line joins its neighbours directly.
  const shown = weeks.filter((week) => week.hitRate !== null);
  // Spreads the points from one margin to the other. With a width of 368 and five weeks, index 1
  // lands at 10 + 348 / 4 = 97. A single week is centred, which also avoids a division by zero.
  const x = (index: number) =>
    shown.length < 2 ? width / 2 : PAD + (index * (width - 2 * PAD)) / (shown.length - 1);
  // SVG counts y downwards, hence 1 - rate: a rate of 1 is drawn at 10, 0.5 at 70 and 0 at 130.
  const y = (rate: number) => PAD + (1 - rate) * (HEIGHT - 2 * PAD);
  // The fallback to 0 only satisfies the type checker, as weeks with a null rate were filtered out
  // above.
  const points = shown.map((week, index) => `${x(index)},${y(week.hitRate ?? 0)}`);
  return (
    <View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={chartSummary(weeks, baseRate)}
        testID="weekly-chart"
      >
        {shapes === null ? (
          <View style={{ width, height: HEIGHT }} />
        ) : (
          <shapes.Svg width={width} height={HEIGHT}>
            {[0, 1].map((share) => (
              <shapes.Line
                key={share}
                x1={0}
                y1={y(share)}
                x2={width}
                y2={y(share)}
                stroke={colors.grey800}
                strokeWidth={1}
              />
            ))}
            {baseRate === null ? null : (
              <shapes.Line
                x1={0}
                y1={y(baseRate)}
                x2={width}
                y2={y(baseRate)}
                stroke={colors.grey500}
                strokeWidth={2}
                strokeDasharray="6,4"
              />
            )}
            {shown.length > 1 ? (
              <shapes.Polyline
                points={points.join(' ')}
                fill="none"
                stroke={colors.primary}
                strokeWidth={2}
              />
            ) : null}
            {shown.map((week, index) => (
              <shapes.Circle
                key={week.week}
                cx={x(index)}
                cy={y(week.hitRate ?? 0)}
                r={3}
                fill={colors.primary}
              />
            ))}
          </shapes.Svg>
        )}
      </View>
      {shown.length > 0 ? (
        <View style={styles.weeks}>
          <Text style={styles.weekText}>
            {t('record.weekOf', { week: weekLabel(shown[0].week) })}
          </Text>
          {shown.length > 1 ? (
            <Text style={styles.weekText}>
              {t('record.weekOf', { week: weekLabel(shown[shown.length - 1].week) })}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.legend}>
        <Text style={[styles.legendText, { color: colors.primary }]}>
          {`━ ${t('record.legendWeekly')}`}
        </Text>
        <Text style={[styles.legendText, { color: colors.grey500 }]}>
          {`╌ ${t('record.legendBase')}`}
        </Text>
      </View>
      <ChartValues weeks={shown} baseRate={baseRate} />
    </View>
  );
}

/** The chart's figures as text, on request: what a screen reader reads instead of the line. */
function ChartValues({ weeks, baseRate }: { weeks: RecordWeek[]; baseRate: number | null }) {
  const [open, setOpen] = useState(false);
  const t = useT();
  // Without weeks the button goes too, and with it the base rate figure, which is listed only
  // inside the opened panel.
  if (weeks.length === 0) return null;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>
          {open ? t('record.hideFigures') : t('record.showFigures')}
        </Text>
      </Pressable>
      {open ? (
        <View testID="weekly-figures">
          {weeks.map((week) => (
            <Text key={week.week} style={styles.figure}>
              {t('record.weekFigure', { week: weekLabel(week.week), rate: percent(week.hitRate) })}
            </Text>
          ))}
          <Text style={styles.figure}>{t('record.baseFigure', { rate: percent(baseRate) })}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  weeks: { flexDirection: 'row', justifyContent: 'space-between' },
  weekText: { color: colors.grey500, fontSize: 11 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 4 },
  legendText: { fontSize: 12 },
  toggle: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  toggleText: { color: colors.primary, fontSize: 14, fontWeight: 'bold' },
  figure: { color: colors.white, fontSize: 13, paddingVertical: 2 },
});
