/*
 * Draws a fixed-height card for one task, with its name, a scrolling row of chips, a start/stop
 * button, a details button and a menu. The user's own execution decides the border and whether the
 * main button starts or stops. That state, the running work, offline mode and the action in
 * progress go into `taskPermissions`, whose answer enables the controls; presses on start/stop and
 * the menu items then go through `confirmTaskAction`. The chip row's offset lives in a map passed
 * in by the parent, so it can outlast the card.
 */
import { router } from "expo-router";
import { memo, useEffect, useMemo, useRef, useState, type MutableRefObject } from "react";
import { useTranslation } from "react-i18next";
import {
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { ActivityIndicator, Card, IconButton, Menu, Text, TouchableRipple } from "react-native-paper";

import type { AssignedWorkTask } from "@/api/workTasksService";
import type { WorkInstanceEntity } from "@/database/entities";
import { WorkTaskExecutionEventType as T } from "@/database/enums";
import { getWorkTaskExecutionKind } from "@/database/workTaskExecution";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { useOfflineMode } from "@/shell/offline/OfflineModeProvider";
import { taskEventTypeIcons, taskEventTypeNameKey } from "@/shell/presentation";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { getWorkElementKind, isResumedKind } from "@/work/status/workElementKind";

import { useTaskActions } from "./taskActions";
import { taskPermissions } from "./taskPermissions";
import { taskChipsOrder, WorkTaskChipElement } from "./WorkTaskChipElement";

/** Every card has this height, so the list never measures. */
export const TASK_CARD_HEIGHT = 170;

/** Horizontal offsets of the chip rows, by task record: a new answer starts every row from the left. */
export type ChipScrollMemory = WeakMap<object, number>;

interface WorkTaskElementProps {
  workTask: AssignedWorkTask;
  workInstance?: WorkInstanceEntity;
  /**
   * Owned by the parent and written by the cards. Without it each mounted row simply starts at the
   * left. Keys are task objects, so an entry can be collected together with its record.
   */
  customChipsScrollsPositionsRef?: MutableRefObject<ChipScrollMemory>;
}

/** One task of the installation: name, chips, and start/stop, details and a menu. */
export const WorkTaskElement = memo(function WorkTaskElement({
  workTask,
  workInstance,
  customChipsScrollsPositionsRef,
}: WorkTaskElementProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const user = useLoggedUser();
  const { isOfflineMode } = useOfflineMode();
  const { addToStack } = useSingleDialog();
  const { inProgress, confirmTaskAction } = useTaskActions(workTask.id, workInstance?.id);
  // Serves as both the open flag and the position of the menu: undefined means closed.
  const [menuAnchor, setMenuAnchor] = useState<{ x: number; y: number } | undefined>(undefined);

  // Without a user the task counts as neither running nor finished, so the card shows a start
  // button, while `userKnown` below tells the permissions that nobody is known.
  const own = user ? getWorkTaskExecutionKind(workTask, user.id) : { resumed: false, finished: false };
  // A card without a work instance treats the work as not running.
  const workRunning = useMemo(
    () => (workInstance ? isResumedKind(getWorkElementKind(workInstance, 0, true)) : false),
    [workInstance],
  );
  const allowed = taskPermissions({
    offline: isOfflineMode,
    workRunning,
    inProgress,
    userKnown: !!user,
    ownFinished: own.finished,
  });

  // The chip row starts where it was left for this task record.
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref and not in state, so scrolling does not render the card again.
  const offset = useRef(0);
  // Restores the offset on mount and whenever the card is given another task record. The cleanup
  // runs first and still holds the old record, so the old offset is stored before the new one is
  // read. A row left at 120 returns to 120 for the same object; a refetched task is a new object
  // without an entry and starts at 0.
  useEffect(() => {
    const memory = customChipsScrollsPositionsRef?.current;
    // Must be set even if the user never scrolls: the cleanup would otherwise store the previous
    // record's offset under this one.
    offset.current = memory?.get(workTask) ?? 0;
    scrollRef.current?.scrollTo({ x: offset.current, animated: false });
    return () => {
      memory?.set(workTask, offset.current);
    };
  }, [customChipsScrollsPositionsRef, workTask]);
  const onChipsScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
  };

  // The menu is anchored to the point of the touch, in page coordinates, and not to the button.
  const openMenu = (event: GestureResponderEvent) =>
    setMenuAnchor({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  // `T[type]` reads the enum member's name back from its value, which gives test ids such as
  // `task-1-menu-AddNote`. While its own action runs, an item shows a spinner in place of its
  // icon.
  const menuItem = (type: T, enabled: boolean) => (
    <Menu.Item
      testID={`task-${workTask.id}-menu-${T[type]}`}
      leadingIcon={inProgress === type ? () => <ActivityIndicator size={20} /> : taskEventTypeIcons[type]}
      title={t(taskEventTypeNameKey[type])}
      disabled={!enabled}
      onPress={() => {
        // The menu closes before the action begins. The promise is not awaited; progress comes
        // back through `inProgress`.
        setMenuAnchor(undefined);
        void confirmTaskAction(type);
      }}
    />
  );

  // One button serves both directions, so its icon, label, spinner and action all derive from this
  // type and cannot disagree.
  const toggleType = own.resumed ? T.Stopped : T.Started;
  // The two actions started from the menu show their progress in place of the menu button;
  // starting and stopping show theirs in the main button.
  const menuBusy = inProgress === T.AddNote || inProgress === T.Finished;

  return (
    <Card
      testID={`task-${workTask.id}`}
      mode="outlined"
      style={[
        styles.card,
        {
          borderColor: own.resumed ? theme.colors.inversePrimary : theme.colors.outline,
          borderWidth: own.resumed ? 2 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <TouchableRipple
            testID={`task-${workTask.id}-title`}
            accessibilityRole="button"
            onPress={() => addToStack({ title: workTask.name, body: workTask.description ?? "" })}
            style={styles.title}
          >
            <View>
              <Text variant="titleMedium" numberOfLines={2}>
                {workTask.name}
              </Text>
              {!!workTask.description && (
                <Text variant="bodySmall" numberOfLines={3} style={{ color: theme.disabledText }}>
                  {workTask.description}
                </Text>
              )}
            </View>
          </TouchableRipple>
          <ScrollView
            ref={scrollRef}
            horizontal
            showsHorizontalScrollIndicator={false}
            onScroll={onChipsScroll}
            scrollEventThrottle={100}
            contentContainerStyle={styles.chips}
          >
            {taskChipsOrder.map((name) => (
              <WorkTaskChipElement key={name} chipName={name} workTask={workTask} />
            ))}
          </ScrollView>
        </View>
        <View style={styles.buttons}>
          <IconButton
            testID={`task-${workTask.id}-${own.resumed ? "stop" : "start"}`}
            mode="contained"
            containerColor={own.resumed ? theme.colors.tertiaryContainer : theme.colors.secondaryContainer}
            iconColor={own.resumed ? theme.colors.onTertiaryContainer : theme.colors.onSecondaryContainer}
            icon={
              inProgress === toggleType
                ? ({ size, color }) => <ActivityIndicator size={size} color={color} />
                : taskEventTypeIcons[toggleType]
            }
            disabled={!allowed.startStop}
            onPress={() => void confirmTaskAction(toggleType)}
            accessibilityLabel={t(taskEventTypeNameKey[toggleType])}
            style={styles.button}
          />
          <IconButton
            testID={`task-${workTask.id}-details`}
            icon="information"
            accessibilityLabel={t("mobile.task")}
            onPress={() => router.push({ pathname: "/workTask/details", params: { workTaskId: String(workTask.id) } })}
            style={styles.button}
          />
          <Menu
            visible={menuAnchor !== undefined}
            onDismiss={() => setMenuAnchor(undefined)}
            anchor={menuAnchor ?? { x: 0, y: 0 }}
          >
            {menuItem(T.AddNote, allowed.addNote)}
            {menuItem(T.Finished, allowed.finish)}
          </Menu>
          {menuBusy ? (
            <ActivityIndicator style={styles.button} />
          ) : (
            <IconButton
              testID={`task-${workTask.id}-menu`}
              icon="menu"
              accessibilityLabel={t("mobile.menu")}
              onPress={openMenu}
              style={styles.button}
            />
          )}
        </View>
      </View>
    </Card>
  );
});

/**
 * The card's height and its margins must add up to `TASK_CARD_HEIGHT`: 160 plus 5 above and 5
 * below is 170. Changing `marginVertical` alone would make the rows differ from the height that
 * the list is told.
 */
const styles = StyleSheet.create({
  card: { height: TASK_CARD_HEIGHT - 10, marginHorizontal: 8, marginVertical: 5, overflow: "hidden" },
  row: { flexDirection: "row", height: "100%" },
  left: { flex: 1, padding: 8, justifyContent: "space-between" },
  title: { flexShrink: 1 },
  chips: { alignItems: "center", paddingVertical: 4 },
  buttons: { width: 60, justifyContent: "space-around", alignItems: "center" },
  button: { width: 56, margin: 0 },
});
