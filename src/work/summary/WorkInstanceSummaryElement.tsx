/*
 * Renders one report item as an accordion row that manages its own open state. Missing data is
 * settled before display: absent dates become a dash, absent durations count as zero, and a state
 * without an icon gets a blank one. The two tick counts then feed both the time texts and the pie,
 * so these cannot disagree.
 */
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { List } from "react-native-paper";

import type { ReportItem } from "@/api/reportingService";
import { toDateString, toDateTimeString } from "@/platform/dates";
import { workInstanceStateIcons, workInstanceStateToTranslationKey } from "@/shell/presentation";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { TextInfoElement } from "@/work/info/TextInfoElement";

import { TimeSpan } from "./TimeSpan";
import { WorkPieChart } from "./WorkPieChart";

interface WorkInstanceSummaryElementProps {
  reportItem: ReportItem;
  /**
   * Goes on the accordion itself, so a test can find the row while it is closed.
   */
  testID?: string;
}

/**
 * Takes the formatter as a parameter because the planned date shows only the day, while start and
 * end also show the time. The formatter is not called without a date.
 */
const dateOrDash = (date: Date | undefined, format: (date: Date) => string) => (date ? format(date) : "-");

/** One work of the report: closed, its installation and state; opened, its dates and times. */
export const WorkInstanceSummaryElement = memo(function WorkInstanceSummaryElement({
  reportItem,
  testID,
}: WorkInstanceSummaryElementProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // `summary` may be absent, so it is read with optional access below.
  const { state, summary } = reportItem;
  // Used for both the accordion header and its content, so an opened row looks like one surface.
  const background = { backgroundColor: theme.colors.elevation.level1 };
  // Can be undefined for a state that has no entry in the map; the row then passes no value
  // instead of asking for a translation of undefined.
  const stateKey = workInstanceStateToTranslationKey[state];
  // A work without a summary counts as 0 ticks, which `TimeSpan` writes as "00:00"; 18,000,000,000
  // ticks would give "00:30".
  const workTicks = summary?.workDurationTicks ?? 0;
  const pauseTicks = summary?.pauseDurationTicks ?? 0;
  return (
    <List.Accordion
      title={reportItem.installationName}
      left={(props) => <List.Icon {...props} icon={workInstanceStateIcons[state] ?? "blank"} />}
      style={background}
      testID={testID}
    >
      <View style={[styles.content, background]}>
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.workInstanceState")}
          value={stateKey ? t(stateKey) : undefined}
        />
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.datePlanned")}
          value={dateOrDash(reportItem.datePlanned, toDateString)}
        />
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.dateStarted")}
          value={dateOrDash(reportItem.dateStarted, toDateTimeString)}
        />
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.dateEnded")}
          value={dateOrDash(reportItem.dateEnded, toDateTimeString)}
        />
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.workTime")}
          value={TimeSpan.fromTicks(workTicks).toHhMm()}
        />
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.pauseTime")}
          value={TimeSpan.fromTicks(pauseTicks).toHhMm()}
        />
        <WorkPieChart workTicks={workTicks} pauseTicks={pauseTicks} />
      </View>
    </List.Accordion>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 8 },
});
