import { useRouter } from "expo-router";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { useLogConceptualWorkTimeMutation } from "@/offline/queries/userAction";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

import { toLogTimeRequest, type LogTimeValues } from "./logTimeValues";
import { LogTimeWorkForm } from "./LogTimeWorkForm";

/** Logs work time by hand; goes back once the server has accepted it. */
export function LogTimeScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const user = useLoggedUser();
  const { mutateAsync } = useLogConceptualWorkTimeMutation();

  const submit = useCallback(
    async (values: LogTimeValues) => {
      if (!user) throw new Error("No user");
      await mutateAsync(toLogTimeRequest(values, user.id));
      // Opened by its address, the screen has nothing to go back to: the start route decides.
      if (router.canGoBack()) router.back();
      else router.replace("/");
    },
    [user, mutateAsync, router],
  );

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <LogTimeWorkForm onSubmit={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
