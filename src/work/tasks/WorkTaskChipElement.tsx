/*
 * Turns one aspect of a work task into a small chip, or into nothing when there is nothing to
 * tell. The component gathers the user, theme, translations and notes count through hooks and
 * passes them to `chipView`, a plain function that picks icon, colour, content and explanation by
 * chip name. The component then draws that result, and a press puts the explanation on the dialog
 * stack. Callers can render the whole list of names for a task, since chips without content return
 * null.
 */
import { memo, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Chip, Icon, Text } from "react-native-paper";

import type { AssignedWorkTask } from "@/api/workTasksService";
import { useWorkTaskNotesCountQuery } from "@/offline/queries/workTasks";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { severityIcon, severitySettingTranslations, WorkTaskSeverity } from "@/shell/presentation";
import { useAppTheme, type AppTheme } from "@/shell/theme/CustomThemeProvider";
import { WorkStopwatch } from "@/work/status/WorkStopwatch";

import { interpolateColor } from "./colorInterpolation";
import { ownExecution } from "./taskOrder";

/**
 * The order here is the order of the chips in a card's row, and the chip name type is derived from
 * it. A name added here also needs a case in `chipView`; without one the switch yields undefined
 * and no chip appears.
 */
export const taskChipsOrder = [
  "finished",
  "severity",
  "dueDate",
  "myWorkTime",
  "workingUsers",
  "assignedUsers",
  "noteItemsCount",
] as const;

type TaskChipName = (typeof taskChipsOrder)[number];

/** The severity scale runs from the outline colour at Low to red at Critical. */
function severityColor(severity: number, theme: AppTheme): string {
  return interpolateColor(severity, [WorkTaskSeverity.Low, WorkTaskSeverity.Critical], theme.colors.outline, "red");
}

interface ChipView {
  icon: string;
  /**
   * Without a colour the icon takes the theme's `onSurfaceVariant` and the border keeps the chip's
   * own style.
   */
  color?: string;
  content: ReactNode;
  /**
   * Without details the chip gets no press handler and no accessibility label of its own.
   */
  details?: { title: string; body: string };
}

interface ChipContext {
  task: AssignedWorkTask;
  userId: number | undefined;
  theme: AppTheme;
  t: (key: string) => string;
  /**
   * An undefined `count` without a failure means that the number is still awaited and shows a
   * spinner; a failure hides the chip.
   */
  notesCount: { failed: boolean; count: number | undefined };
}

/**
 * The title arrives already translated, because some titles carry a value, while the body is a
 * translation key.
 */
const detailsOf = (t: ChipContext["t"], title: string, body: string) => ({ title, body: t(body) });

/** What a chip shows for a task, or nothing when it has nothing to show. */
function chipView(name: TaskChipName, { task, userId, theme, t, notesCount }: ChipContext): ChipView | undefined {
  // Can be undefined, so the two cases that read it, `finished` and `myWorkTime`, check it first.
  const own = ownExecution(task, userId);
  switch (name) {
    case "finished":
      return own?.isFinished === true
        ? { icon: "checkbox-marked-circle-outline", color: theme.colors.primary, content: t("mobile.finished") }
        : undefined;
    case "severity": {
      const severity = task.severity ?? 0;
      const key = severitySettingTranslations[severity as WorkTaskSeverity];
      const icon = severityIcon[severity as WorkTaskSeverity];
      // The casts above check nothing at run time, so a number without a text or an icon ends
      // here, as does a missing severity, which was turned into 0.
      if (!severity || !key || !icon) return undefined;
      const text = t(key);
      return {
        icon,
        color: severityColor(severity, theme),
        content: text,
        details: detailsOf(t, `${t("mobile.taskSeverity")}: ${text}`, "mobile.taskSeverityExplanation"),
      };
    }
    case "dueDate": {
      if (!task.dueDate) return undefined;
      const text = new Date(task.dueDate).toLocaleDateString();
      return {
        icon: "calendar",
        color: "orange",
        content: text,
        details: detailsOf(t, `${t("mobile.dueDate")}: ${text}`, "mobile.taskDueDateExplanation"),
      };
    }
    case "myWorkTime":
      return own && Array.isArray(own.events)
        ? {
            icon: "hammer",
            content: <WorkStopwatch events={own.events} type="task" />,
            details: detailsOf(t, t("mobile.myTaskWorkTime"), "mobile.myTaskWorkTimeExplanation"),
          }
        : undefined;
    case "workingUsers":
      // `!= null` lets 0 through, so a count of nobody working is shown as "0"; null and undefined
      // hide the chip. The assigned users differ: an empty list hides theirs.
      return task.currentlyWorkingUsersCount != null
        ? {
            icon: "account-hard-hat",
            content: String(task.currentlyWorkingUsersCount),
            details: detailsOf(t, t("mobile.taskWorkingUsers"), "mobile.taskWorkingUsersExplanation"),
          }
        : undefined;
    case "assignedUsers":
      return Array.isArray(task.assignedUserIds) && task.assignedUserIds.length > 0
        ? {
            icon: "account-multiple",
            content: String(task.assignedUserIds.length),
            details: detailsOf(t, t("mobile.assignedUsers"), "mobile.taskAssignedUsersExplanation"),
          }
        : undefined;
    case "noteItemsCount":
      if (notesCount.failed) return undefined;
      return {
        icon: "book-multiple",
        content: notesCount.count === undefined ? <ActivityIndicator size={12} /> : String(notesCount.count),
        details: detailsOf(t, t("mobile.notesCount"), "mobile.notesCountExplanation"),
      };
  }
}

interface WorkTaskChipElementProps {
  chipName: TaskChipName;
  workTask: AssignedWorkTask;
}

/** One information chip of a task card; pressing it explains what it shows. */
export const WorkTaskChipElement = memo(function WorkTaskChipElement({ chipName, workTask }: WorkTaskChipElementProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const user = useLoggedUser();
  const { addToStack } = useSingleDialog();
  // Hooks must run on each render, so the query hook is called for every kind of chip; its flag is
  // true just for the one that shows the count.
  const countQuery = useWorkTaskNotesCountQuery(workTask.id, chipName === "noteItemsCount");
  // Data that is not a number is treated as not there yet, so it is never printed as a count.
  const count = typeof countQuery.data === "number" ? countQuery.data : undefined;
  const view = chipView(chipName, {
    task: workTask,
    userId: user?.id,
    theme,
    t,
    notesCount: { failed: countQuery.isError, count },
  });
  // This return has to stay below the hooks: a chip may gain or lose its content between renders,
  // and the hook order must not change with it.
  if (!view) return null;

  const { details, color } = view;
  // The `finished` chip is the one without details, so it stays a plain label.
  const onPress = details
    ? () =>
        addToStack({
          title: (
            <View style={styles.dialogTitle}>
              <Icon source={view.icon} size={24} color={color} />
              <Text variant="titleLarge">{` ${details.title}`}</Text>
            </View>
          ),
          body: details.body,
        })
    : undefined;

  return (
    <Chip
      testID={`task-${workTask.id}-chip-${chipName}`}
      mode="outlined"
      icon={({ size }) => <Icon source={view.icon} size={size} color={color ?? theme.colors.onSurfaceVariant} />}
      style={[styles.chip, color ? { borderColor: color } : undefined]}
      onPress={onPress}
      accessibilityLabel={details?.title}
    >
      {view.content}
    </Chip>
  );
});

const styles = StyleSheet.create({
  chip: { minWidth: 70, maxWidth: 200, marginRight: 6 },
  dialogTitle: { flexDirection: "row", alignItems: "center" },
});
