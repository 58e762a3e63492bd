/*
 * Offers the offline-mode rules as radio items and hands the pressed one to the provider at once,
 * with no confirming step.
 */
import { useTranslation } from "react-i18next";
import { RadioButton } from "react-native-paper";

import { useOfflineMode } from "@/shell/offline/OfflineModeProvider";

import { offlineModeSettingChoices } from "./offlineModeSettingLabels";

/** The body of the offline-mode dialog: one radio item per rule, following the stored rule. */
export function OfflineModeSettingSelector() {
  const { t } = useTranslation();
  const { offlineModeSetting, setOfflineModeSetting } = useOfflineMode();
  // Only undefined means that the rule is not known yet; a rule whose value is 0 is drawn.
  if (offlineModeSetting === undefined) return null;
  // The radio group works with strings and the rule is a number, so AlwaysOn goes in as "20" and
  // comes back through Number as 20.
  return (
    <RadioButton.Group
      value={String(offlineModeSetting)}
      onValueChange={(value) => setOfflineModeSetting(Number(value))}
    >
      {offlineModeSettingChoices.map(({ value, labelKey }) => (
        <RadioButton.Item
          key={value}
          value={String(value)}
          label={t(labelKey)}
          testID={`offline-mode-setting-${value}`}
        />
      ))}
    </RadioButton.Group>
  );
}
