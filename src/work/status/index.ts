export { distance, formatPrettyDistance, type GeoPoint } from "./distance";
export { mapEntries, mapKeys, mapValues, type Entry } from "./objectMaps";
export {
  canStartAt,
  getWorkElementKind,
  isActiveKind,
  isResumedKind,
  positionOf,
  type PositionKind,
  type WorkElementKind,
  type WorkStatusInstance,
} from "./workElementKind";
export { WorkIconInfo, workIconOf } from "./WorkIconInfo";
export { WorkStopwatch } from "./WorkStopwatch";
export {
  calculateWorkTime,
  prettyTime,
  TimeEventDescribers,
  useWorkTimeCalculator,
  type TimeEventDescriber,
  type TimeEventDescriberName,
  type WorkTime,
} from "./workTime";
