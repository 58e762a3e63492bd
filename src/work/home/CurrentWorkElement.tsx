/*
 * Draws the card for the work in progress. The work's kind is derived once and handed to both the
 * status icon and the actions, so the two agree on the state. The distance is fixed at 0 for the
 * kind and the icon alike, and no location is read here.
 */
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { Card, Divider, Text } from "react-native-paper";

import type { WorkInstanceEntity } from "@/database/entities";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";
import { WorkActions } from "@/work/actions/WorkActions";
import { getWorkElementKind } from "@/work/status/workElementKind";
import { WorkIconInfo } from "@/work/status/WorkIconInfo";

import { Contact } from "./Contact";

/**
 * Empty parts are dropped before joining, so no stray comma appears: a city "Utrecht" without a
 * street gives "Utrecht", and a null address gives "".
 */
export const addressLine = (address?: { city?: string | null; street?: string | null } | null) =>
  [address?.city, address?.street].filter(Boolean).join(", ");

/** The running work: status, installation, contact and the work actions. */
export function CurrentWorkElement({ workInstance }: { workInstance: WorkInstanceEntity }) {
  const theme = useAppTheme();
  // At the installation by definition; the current work itself blocks a second start.
  const kind = useMemo(() => getWorkElementKind(workInstance, 0, true), [workInstance]);
  // May be absent, so it is read with ?. throughout: the card then has no name or address and
  // Contact renders nothing, but the work actions still appear.
  const installation = workInstance.installation;
  return (
    <Card testID="current-work" style={styles.card}>
      <View style={[styles.header, { backgroundColor: theme.colors.elevation.level1 }]}>
        <WorkIconInfo kind={kind} workInstance={workInstance} distance={0} />
        <View style={styles.titles}>
          <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
            {installation?.name}
          </Text>
          <Text variant="bodyMedium">{addressLine(installation?.address)}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.body}>
        <Contact
          phoneNumber={installation?.contactPhone}
          name={installation?.contactName}
          email={installation?.contactEmail}
        />
        <WorkActions workInstance={workInstance} kind={kind} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, overflow: "hidden" },
  header: { flexDirection: "row", alignItems: "center", padding: 12, gap: 12 },
  titles: { flex: 1 },
  body: { padding: 8, gap: 8 },
});
