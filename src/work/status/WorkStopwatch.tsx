import { useCallback, useEffect, useRef, useState } from "react";
import { Text } from "react-native-paper";

import { useScreenFocused } from "@/shell/navigation/useScreenFocused";

import {
  prettyTime,
  TimeEventDescribers,
  useWorkTimeCalculator,
  type TimeEventDescriber,
  type TimeEventDescriberName,
} from "./workTime";

const FAST_PERIOD = 250;
const SLOW_PERIOD = 15000;

/** Four ticks a second while the shown time counts seconds, one per 15 s once it counts minutes. */
export function nextPeriod(period: number, totalSeconds: number): number {
  const total = Math.abs(totalSeconds);
  if (period === FAST_PERIOD && total >= 60) return SLOW_PERIOD;
  if (period > FAST_PERIOD && total < 60) return FAST_PERIOD;
  return period;
}

interface WorkStopwatchProps {
  type: TimeEventDescriberName;
  events?: unknown[] | null;
}

/** The worked time of a work instance or a task execution, live while its screen is focused. */
export function WorkStopwatch({ type, events }: WorkStopwatchProps) {
  const describer = TimeEventDescribers[type] as TimeEventDescriber<unknown>;
  const { getTotalSeconds, isChanging } = useWorkTimeCalculator(events, describer);
  const focused = useScreenFocused();
  const [text, setText] = useState("0 s");
  const [period, setPeriod] = useState(FAST_PERIOD);
  const lastText = useRef(text);

  const tick = useCallback(() => {
    const total = getTotalSeconds();
    const next = prettyTime(total);
    if (next !== lastText.current) {
      lastText.current = next;
      setText(next);
    }
    setPeriod((current) => nextPeriod(current, total));
  }, [getTotalSeconds]);

  // The worked time comes from the clock, outside React: it is read when the events change.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reads the clock, an outside source
    tick();
  }, [tick, period]);

  useEffect(() => {
    if (!focused || !isChanging) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reads the clock, an outside source
    tick();
    const timer = setInterval(tick, period);
    return () => clearInterval(timer);
  }, [focused, isChanging, period, tick]);

  return <Text testID="work-stopwatch">{text}</Text>;
}
