import { useRouter } from "expo-router";
import { useTranslation } from "react-i18next";
import { Button } from "react-native-paper";

import { AppFeatures } from "@/shell/auth/AppFeatures";
import { hasAccess } from "@/shell/auth/access";
import type { LoggedUser } from "@/shell/auth/LoggedUser";

/** The address of the log-time screen. */
const logTimeRoute = "/logTime/logTime";

/** Whether the user may log work time by hand. */
const canLogWorkTime = (user: LoggedUser | null | undefined) =>
  hasAccess(user, AppFeatures.MobileLogConceptualWorkTimeAccess);

/** Opens the log-time screen; shows nothing for a user whose role cannot log time. */
export function LogWorkTimeButton({ user }: { user: LoggedUser | null | undefined }) {
  const { t } = useTranslation();
  const router = useRouter();
  if (!canLogWorkTime(user)) return null;
  return (
    <Button mode="contained" icon="clock-outline" onPress={() => router.push(logTimeRoute)} testID="log-work-time-button">
      {t("mobile.logWorkTime")}
    </Button>
  );
}
