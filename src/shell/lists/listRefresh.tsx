// The phone's list refresh: pull the list down. The header stays as the list gives it.
import { RefreshControl } from "react-native";

import type { ListRefresh, ListRefreshProps, RefreshHeaderProps } from "./listRefreshTypes";

export function pullToRefresh({ refreshing, onRefresh }: ListRefreshProps) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

export function RefreshHeader({ children }: RefreshHeaderProps) {
  return <>{children ?? null}</>;
}

export const listRefresh: ListRefresh = { pullToRefresh, RefreshHeader };
