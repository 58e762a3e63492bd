/*
 * Draws two joined buttons that act as plain presses: each calls its own handler, and the group's
 * selection is left unused. The range itself belongs to the parent, which changes it in answer to
 * `onOpen` and `onClear`.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet } from "react-native";
import { SegmentedButtons } from "react-native-paper";

import { rangeText, type SummaryRange } from "./summaryRange";

interface SummaryRangeBarProps {
  range: SummaryRange;
  onOpen: () => void;
  onClear: () => void;
}

/** In the device locale's own date format. */
const localDate = (date: Date) => date.toLocaleDateString();

/** The range button, which opens the range dialog, joined to the clear button. */
export function SummaryRangeBar({ range, onOpen, onClear }: SummaryRangeBarProps) {
  const { t } = useTranslation();
  // Undefined when there is no range to show. That one value drives both buttons: the first falls
  // back to the prompt for choosing dates, and the clear button is disabled.
  const text = rangeText(range, localDate);
  return (
    <SegmentedButtons
      style={styles.bar}
      value=""
      onValueChange={() => undefined}
      buttons={[
        {
          value: "range",
          icon: "calendar",
          label: text ?? t("mobile.selectDateRange"),
          onPress: onOpen,
          testID: "summary-range",
          style: styles.range,
        },
        {
          value: "clear",
          icon: "close",
          label: t("mobile.clear"),
          onPress: onClear,
          disabled: text === undefined,
          testID: "summary-clear",
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 8, marginTop: 8 },
  range: { flexGrow: 2 },
});
