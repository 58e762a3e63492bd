/*
 * Draws the two rows of buttons on a work card and carries out what a press asks for. The button
 * list is worked out from the card's kind, the instance id, offline mode, a running action and
 * whether a directions link could be built. A press then opens the details screen, opens the link
 * outside the app, or hands the button's event type to runAction. The busyType from useWorkAction
 * feeds back into the list and also picks the button that shows its loading state.
 */
import { useRouter } from "expo-router";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, useTheme } from "react-native-paper";

import { useOfflineMode } from "@/shell/offline/OfflineModeProvider";
import type { WorkElementKind } from "@/work/status/workElementKind";

import { mapsDirectionsLink, type LinkPoint } from "./links";
import { openOutsideLink } from "./outsideLink";
import { useWorkAction } from "./useWorkAction";
import { workActionButtons, type WorkActionButton } from "./workActionButtons";

/** A work instance, or a provisional one (negative id) of an assigned installation. */
interface WorkActionsInstance {
  id: number;
  installationId?: number | null;
  installation?: { id: number; address?: LinkPoint | null } | null;
}

interface WorkActionsProps {
  workInstance: WorkActionsInstance;
  kind: WorkElementKind;
}

/** The buttons of a work card: details, add note, navigate and the work events its kind allows. */
export function WorkActions({ workInstance, kind }: WorkActionsProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const { isOfflineMode } = useOfflineMode();
  const { busyType, runAction } = useWorkAction(workInstance);

  const address = workInstance.installation?.address;
  // Undefined when the address is missing or its coordinates are not finite or out of range. The
  // same value sets canNavigate and is opened on a press, so the two cannot disagree.
  const directions = mapsDirectionsLink(address);
  const buttons = workActionButtons({
    kind,
    instanceId: workInstance.id,
    isOfflineMode,
    busy: busyType !== undefined,
    canNavigate: directions !== undefined,
  });

  const press = (button: WorkActionButton) => {
    if (button.id === "details") {
      // The nested installation's id wins. The ?? falls through only on null or undefined, so an
      // id of 0 would still be used.
      const installationId = workInstance.installation?.id ?? workInstance.installationId;
      router.push(`/installation/details?installationId=${encodeURIComponent(String(installationId ?? ""))}`);
    } else if (button.id === "navigate") {
      if (directions)
        openOutsideLink(directions).catch((failure) => console.warn("[Work event]: opening the maps failed", failure));
    } else if (button.type !== undefined) {
      // Not awaited: progress reaches the buttons through busyType, not through this promise.
      void runAction(button.type);
    }
  };

  // Filtering keeps the order of the list, so workActionButtons decides the order within a row.
  const row = (which: 1 | 2) => (
    <View style={styles.row}>
      {buttons
        .filter((button) => button.row === which)
        .map((button) => (
          <Button
            key={button.id}
            testID={`work-action-${button.id}`}
            accessibilityLabel={t(button.textKey)}
            mode={button.mode}
            icon={button.icon}
            disabled={button.disabled}
            loading={button.type !== undefined && button.type === busyType}
            buttonColor={button.tertiary ? theme.colors.tertiary : undefined}
            textColor={button.tertiary ? theme.colors.onTertiary : undefined}
            style={styles.button}
            compact
            onPress={() => press(button)}
          >
            {t(button.textKey)}
          </Button>
        ))}
    </View>
  );

  return (
    <View style={styles.rows} testID="work-actions">
      {row(1)}
      {row(2)}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 8 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  button: { flexBasis: "30%", flexGrow: 1 },
});
