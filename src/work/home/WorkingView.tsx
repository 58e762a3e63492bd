/*
 * Lays out the home tab while work is running: the location permission warning on top, then the
 * task list of the work's installation. The current work card and the tasks heading are passed to
 * the list as its header. The list gets one refresh callback, which renews the work queries as a
 * whole.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import type { WorkInstanceEntity } from "@/database/entities";
import { workKeys } from "@/offline/queries/work";
import { LocationPermissionWarning } from "@/work/location/LocationPermissionWarning";
import { WorkTasksList } from "@/work/tasks/WorkTasksList";

import { CurrentWorkElement } from "./CurrentWorkElement";

/** The running work: its card and the installation's tasks below it. */
export function WorkingView({ workInstance }: { workInstance: WorkInstanceEntity }) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  // Marks every query under the work key as stale, so the current work is read again too. A
  // failure is swallowed, so the returned promise does not reject.
  const refreshWork = useCallback(
    () => queryClient.invalidateQueries({ queryKey: workKeys.all() }).catch(() => undefined),
    [queryClient],
  );
  return (
    <View style={styles.screen}>
      <LocationPermissionWarning />
      <WorkTasksList
        installationId={workInstance.installationId}
        workInstance={workInstance}
        onRefresh={refreshWork}
        listHeaderComponent={
          <View>
            <CurrentWorkElement workInstance={workInstance} />
            <Text variant="titleLarge" style={styles.heading}>{`${t("mobile.tasks")}:`}</Text>
          </View>
        }
        listFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { marginHorizontal: 12, marginTop: 8 },
  footer: { height: 96 },
});
