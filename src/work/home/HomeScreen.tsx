import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { useCurrentWorkQuery } from "@/offline/queries/work";
import { ListFailure } from "@/shell/lists/ListFailure";
import { ListLoading } from "@/shell/lists/ListStates";
import { isWorkInstance } from "@/work/chooser/chooserItems";
import { ChooseWorkView } from "@/work/chooser/ChooseWorkView";

import { WorkingView } from "./WorkingView";

/** What the home tab shows for the current-work query's state. */
function homeContent(query: {
  data?: unknown;
  isError: boolean;
  isFetched: boolean;
}): "loading" | "failed" | "working" | "choose" {
  if (query.data === undefined) return query.isError ? "failed" : "loading";
  return isWorkInstance(query.data) ? "working" : "choose";
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : "";
}

/** The current work, or the chooser when there is none. */
export function HomeScreen() {
  const { t } = useTranslation();
  const query = useCurrentWorkQuery();
  const content = homeContent(query);

  if (content === "working") return <WorkingView workInstance={query.data as never} />;
  if (content === "choose") return <ChooseWorkView />;
  // Until a first answer arrives the spinner stays; after a failed first fetch the failure
  // is shown under it with a retry, so a cold start without a connection is not a dead end.
  return (
    <View style={styles.center}>
      <ListLoading testID="home-loading" style={null} />
      {content === "failed" && (
        <ListFailure
          message={errorText(query.error) || t("mobile.error")}
          onRetry={query.refetch}
          testID="home-failure"
          retryTestID="home-retry"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
});
