/*
 * Draws two tick totals as a pie beside a two-line legend. The totals go through `pieSlices`, and
 * each resulting path and share is merged with its tick count, translated legend and theme colour
 * into one list. The spoken label, the sectors and the legend rows are read from that list, so
 * their order and colours agree. When both shares are 0, a faint ring stands in for the sectors.
 */
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import Svg, { Circle, Path } from "react-native-svg";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { percentText, pieSlices } from "./pieSlices";
import { TimeSpan } from "./TimeSpan";

const WIDTH = 320;
const HEIGHT = 100;
/**
 * The disc is 90 across in a square of 100, which leaves 5 units on each side, so the empty ring's
 * stroke is not cut off at the edge.
 */
const RADIUS = 45;
const DECIMAL_PLACES = 2;

/** The chart's base colour: black at the opacity asked for. */
const chartBaseColor = (opacity = 1) => `rgba(0, 0, 0, ${opacity})`;

interface WorkPieChartProps {
  workTicks: number;
  pauseTicks: number;
  testID?: string;
}

/** Work against pause time: a pie with its legend; screen readers hear both durations. */
export const WorkPieChart = memo(function WorkPieChart({ workTicks, pauseTicks, testID }: WorkPieChartProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Slices come back in the order of the values, so the names on the left must follow the array. 3
  // work ticks and 1 pause tick give shares of 0.75 and 0.25.
  const [work, pause] = pieSlices([workTicks, pauseTicks], HEIGHT / 2, HEIGHT / 2, RADIUS);
  const slices = [
    { key: "work", legend: t("mobile.workTime"), ticks: workTicks, color: theme.colors.primary, ...work },
    { key: "pause", legend: t("mobile.pauseTime"), ticks: pauseTicks, color: theme.colors.inversePrimary, ...pause },
  ];
  const label = slices.map((s) => `${s.legend}: ${TimeSpan.fromTicks(s.ticks).toHhMm()}`).join(", ");

  return (
    <View style={styles.chart} accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <Svg width={HEIGHT} height={HEIGHT}>
        {slices.every((s) => s.share === 0) ? (
          <Circle cx={HEIGHT / 2} cy={HEIGHT / 2} r={RADIUS} fill="none" stroke={chartBaseColor(0.2)} />
        ) : (
          slices.map((s) => (s.path ? <Path key={s.key} d={s.path} fill={s.color} /> : null))
        )}
      </Svg>
      <View style={styles.legend}>
        {slices.map((s) => (
          <Text key={s.key} style={[styles.legendText, { color: s.color }]} testID={testID && `${testID}-${s.key}`}>
            {`${percentText(s.share, DECIMAL_PLACES)} ${s.legend}`}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { width: WIDTH, height: HEIGHT, flexDirection: "row", alignItems: "center", backgroundColor: "transparent" },
  legend: { marginLeft: 16, flexShrink: 1 },
  legendText: { fontSize: 15, fontFamily: "Arial", marginVertical: 4 },
});
