import { useQueryClient } from "@tanstack/react-query";
import * as Linking from "expo-linking";
import { useRouter } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, useTheme } from "react-native-paper";

import { WorkEventType } from "@/database/enums";
import { useOfflineMode } from "@/offline/OfflineModeProvider";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { toErrorMessage } from "@/shell/login/toErrorMessage";
import type { FileSummary } from "@/work/files/fileSummary";
import { FilesForm } from "@/work/files/FilesForm";
import { useBackgroundGeolocation } from "@/work/location/BackgroundGeolocationProvider";
import { useLocationController } from "@/work/location/LocationProvider";
import { workEventTypeDialogTitleKey } from "@/work/presentation";
import { mapValues } from "@/work/status/objectMaps";
import type { WorkElementKind } from "@/work/status/workElementKind";

import { mapsDirectionsLink, type LinkPoint } from "./links";
import { useHandleWorkAction, useInsufficientPermissionsDialog } from "./submitWorkEvent";
import { workActionButtons, type WorkActionButton } from "./workActionButtons";

/** A work instance, or a provisional one (negative id) of an assigned installation. */
export interface WorkActionsInstance {
  id: number;
  installationId?: number | null;
  installation?: { id: number; address?: LinkPoint | null } | null;
}

interface WorkActionsProps {
  workInstance: WorkActionsInstance;
  kind: WorkElementKind;
}

const asksForTracking = (type: WorkEventType) => type === WorkEventType.WorkStarted || type === WorkEventType.WorkContinued;

/** The buttons of a work card: details, add note, navigate and the work events its kind allows. */
export function WorkActions({ workInstance, kind }: WorkActionsProps) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const dialog = useSingleDialog();
  const { isOfflineMode } = useOfflineMode();
  const { requestPermissions } = useBackgroundGeolocation();
  const { updateLocation } = useLocationController();
  const submitWorkEvent = useHandleWorkAction();
  const showInsufficientPermissions = useInsufficientPermissionsDialog();
  const [busyType, setBusyType] = useState<WorkEventType | undefined>(undefined);

  const language = i18n.language;
  // Worked out once per language.
  const titles = useMemo(
    () => mapValues(workEventTypeDialogTitleKey, ({ value }) => t(value, { lng: language })),
    [t, language],
  );

  const address = workInstance.installation?.address;
  const directions = mapsDirectionsLink(address);
  const buttons = workActionButtons({
    kind,
    instanceId: workInstance.id,
    isOfflineMode,
    busy: busyType !== undefined,
    canNavigate: directions !== undefined,
  });

  /** Tells the technician that the event did not go; the note's input can be sent again. */
  const showFailure = useCallback(
    (failure: unknown, sendAgain?: () => void) => {
      const reason = toErrorMessage(failure)?.message;
      const body = reason ? `${t("mobile.workEventFailedDialogBody")}\n\n${reason}` : t("mobile.workEventFailedDialogBody");
      dialog.addToStack({
        title: t("mobile.error"),
        body,
        actions: sendAgain
          ? [
              { text: t("mobile.close"), mode: "outlined" },
              { text: t("mobile.sendAgain"), mode: "contained", callback: sendAgain },
            ]
          : [{ text: t("mobile.close"), mode: "outlined" }],
      });
    },
    [dialog, t],
  );

  // Not awaited by the dialog: it closes at once while the note goes out.
  const sendNote = useCallback(
    (files: FileSummary[], comment: string) => {
      const attempt = () => {
        setBusyType(WorkEventType.AddNote);
        submitWorkEvent(WorkEventType.AddNote, workInstance, files, comment)
          .catch((failure: unknown) => {
            console.warn("[Work event]: sending the note failed", failure);
            showFailure(failure, attempt);
          })
          .finally(() => setBusyType(undefined));
      };
      attempt();
    },
    [submitWorkEvent, workInstance, showFailure],
  );

  const carryOut = useCallback(
    async (type: WorkEventType) => {
      setBusyType(type);
      try {
        await submitWorkEvent(type, workInstance);
      } catch (failure) {
        console.warn("[Work event]: sending failed", failure);
        showFailure(failure);
      }
      try {
        await queryClient.invalidateQueries({ queryKey: ["userWorkReportData"] });
      } finally {
        setBusyType(undefined);
      }
    },
    [submitWorkEvent, workInstance, showFailure, queryClient],
  );

  const runAction = useCallback(
    async (type: WorkEventType) => {
      if (asksForTracking(type)) {
        let allowed = false;
        try {
          allowed = await requestPermissions();
        } catch (failure) {
          console.warn("[Work event]: checking the location permissions failed", failure);
        }
        if (!allowed) {
          showInsufficientPermissions();
          return;
        }
      }
      void updateLocation();
      const title = titles[type] ?? titles[WorkEventType.Unspecified];
      dialog.cancelAll();

      if (type === WorkEventType.AddNote) {
        const draft = { files: [] as FileSummary[], comment: "" };
        dialog.addToStack({
          title,
          body: (
            <FilesForm
              onFiles={(files) => {
                draft.files = files;
              }}
              onComment={(comment) => {
                draft.comment = comment;
              }}
            />
          ),
          confirm: () => {
            if (draft.files.length > 0 || draft.comment !== "") sendNote(draft.files, draft.comment);
          },
        });
        return;
      }
      dialog.addToStack({ title, body: t("mobile.actionConfirmationDialogBody"), confirm: () => carryOut(type) });
    },
    [requestPermissions, showInsufficientPermissions, updateLocation, titles, dialog, sendNote, carryOut, t],
  );

  const press = (button: WorkActionButton) => {
    if (button.id === "details") {
      const installationId = workInstance.installation?.id ?? workInstance.installationId;
      router.push(`/installation/details?installationId=${encodeURIComponent(String(installationId ?? ""))}`);
    } else if (button.id === "navigate") {
      if (directions) Linking.openURL(directions).catch((failure) => console.warn("[Work event]: opening the maps failed", failure));
    } else if (button.type !== undefined) {
      void runAction(button.type);
    }
  };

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
