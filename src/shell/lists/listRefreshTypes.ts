import type { ReactElement, ReactNode } from "react";

export interface ListRefreshProps {
  refreshing: boolean;
  onRefresh: () => unknown;
}

export interface RefreshHeaderProps extends ListRefreshProps {
  /** What the list's header shows besides the refresh (a heading, a button), if anything. */
  children?: ReactNode;
  /** testID of the web build's refresh button. */
  testID: string;
}

/** The two halves of a list's refresh: the phone pulls the list down, the browser presses a button. */
export interface ListRefresh {
  /** The list's pull-down control; none in the browser, which has no pull gesture. */
  pullToRefresh(props: ListRefreshProps): ReactElement | undefined;
  /** The list's header with the browser's refresh button; on the phone the header alone. */
  RefreshHeader(props: RefreshHeaderProps): ReactElement | null;
}
