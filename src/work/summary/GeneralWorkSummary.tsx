/*
 * Shows three text rows and a pie from totals the caller has already summed. Both durations arrive
 * in ticks and go two ways: through `TimeSpan` to become "HH:MM" text, and unconverted to the
 * chart, so text and pie rest on the same numbers.
 */
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet } from "react-native";
import { Card, Icon } from "react-native-paper";

import { TextInfoElement } from "@/work/info/TextInfoElement";

import { TimeSpan } from "./TimeSpan";
import { WorkPieChart } from "./WorkPieChart";

interface GeneralWorkSummaryProps {
  workInstancesCount: number;
  /**
   * In ticks of 100 ns, not milliseconds: 90 minutes are 54,000,000,000 ticks and show as "01:30".
   */
  totalWorkDurationTicks: number;
  totalPauseDurationTicks: number;
}

/**
 * Kept outside the component so that the card title gets the same function at every render.
 */
const informationIcon = ({ size }: { size: number }) => <Icon source="information" size={size} />;

/** The totals of the chosen range: the count of works, work time and pause time, with a pie. */
export const GeneralWorkSummary = memo(function GeneralWorkSummary({
  workInstancesCount,
  totalWorkDurationTicks,
  totalPauseDurationTicks,
}: GeneralWorkSummaryProps) {
  // The props are plain numbers, so `memo` can skip renders by value; this hook still renders the
  // card again when the language changes.
  const { t } = useTranslation();
  return (
    <Card mode="outlined" style={styles.card} testID="summary-totals">
      <Card.Title title={t("mobile.generalWorkSummary")} left={informationIcon} />
      <Card.Content>
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.workInstancesCount")}
          value={String(workInstancesCount)}
        />
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.workTime")}
          value={TimeSpan.fromTicks(totalWorkDurationTicks).toHhMm()}
        />
        <TextInfoElement
          variant="bodyLarge"
          title={t("mobile.pauseTime")}
          value={TimeSpan.fromTicks(totalPauseDurationTicks).toHhMm()}
        />
        <WorkPieChart
          workTicks={totalWorkDurationTicks}
          pauseTicks={totalPauseDurationTicks}
          testID="summary-totals-chart"
        />
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { margin: 8 },
});
