/*
 * Turns a work's kind into an icon and chooses by that icon's name what stands under it: the
 * distance, a stopwatch or nothing. A resumed work also rocks its icon through one animated value,
 * which an effect starts, stops and returns to upright. The text and the rocking are decided
 * separately, the first by the icon name and the second by `isResumedKind`.
 */
import { useEffect, useMemo, useState } from "react";
import { Animated, Platform, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { formatPrettyDistance } from "./distance";
import { isResumedKind, type WorkElementKind } from "./workElementKind";
import { WorkStopwatch } from "./WorkStopwatch";

/** The status icon of a work card. */
function workIconOf(kind: WorkElementKind): string {
  // The kind is told by which key is present, not by the key's value. Whatever is neither pending
  // nor active, such as `{ finished: {} }`, falls through to the clock.
  if ("pending" in kind) {
    if ("noLocation" in kind.pending) return "map-marker-off";
    if ("arrived" in kind.pending) return "map-marker-radius";
    return "navigation-variant";
  }
  if ("active" in kind) return "paused" in kind.active ? "sleep" : "hammer";
  return "clock";
}

/**
 * These must match the names `workIconOf` returns for active and finished kinds; an icon renamed
 * there alone would lose its stopwatch.
 */
const stopwatchIcons = new Set(["hammer", "sleep", "clock"]);

interface WorkIconInfoProps {
  kind: WorkElementKind;
  workInstance?: { workEvents?: unknown[] | null } | null;
  distance?: number | null;
}

/** The status icon with the distance (on the way) or the worked time (started) under it. */
export function WorkIconInfo({ kind, workInstance, distance }: WorkIconInfoProps) {
  const icon = useMemo(() => workIconOf(kind), [kind]);
  const rocking = isResumedKind(kind);
  // Callers build a new kind record on every render: the swing restarts only when its value changes.
  const kindValue = JSON.stringify(kind);
  // The lazy initial state keeps one animated value for the component's whole life, so renders do
  // not interrupt a swing.
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!rocking) {
      rotation.stopAnimation();
      rotation.setValue(0);
      return undefined;
    }
    // Each swing starts at +45 degrees, turns to -90 and springs back.
    const useNativeDriver = Platform.OS !== "web";
    const rock = Animated.loop(
      Animated.sequence([
        Animated.timing(rotation, { toValue: -90, duration: 800, useNativeDriver }),
        Animated.spring(rotation, {
          toValue: 45,
          stiffness: 200,
          mass: 0.6,
          restDisplacementThreshold: 0.5,
          useNativeDriver,
        }),
      ]),
    );
    // Set before the start, since the first timing runs from the current value: 45 down to -90,
    // not from the upright 0.
    rotation.setValue(45);
    rock.start();
    // Runs before the effect restarts and on unmount; without it the endless loop would go on
    // driving the value.
    return () => {
      rock.stop();
      rotation.setValue(0);
    };
  }, [kindValue, rocking, rotation]);

  const rotate = {
    transform: [{ rotate: rotation.interpolate({ inputRange: [-360, 360], outputRange: ["-360deg", "360deg"] }) }],
  };

  return (
    <View style={styles.column} testID={`work-icon-${icon}`}>
      <Animated.View style={rotate}>
        <Icon source={icon} size={32} />
      </Animated.View>
      {icon === "navigation-variant" && <Text>{formatPrettyDistance(distance)}</Text>}
      {stopwatchIcons.has(icon) && <WorkStopwatch type="workInstance" events={workInstance?.workEvents} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", justifyContent: "center", minWidth: 56 },
});
