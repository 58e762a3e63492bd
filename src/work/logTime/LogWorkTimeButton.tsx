import { useRouter } from "expo-router";
import { useTranslation } from "react-i18next";
import { Button } from "react-native-paper";

import { AppFeatures } from "@/api/AppFeatures";
import { hasAccess } from "@/api/featureAccess";
import type { LoggedUser } from "@/api/LoggedUser";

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
    <Button
      mode="contained"
      icon="clock-outline"
      onPress={() => router.push(logTimeRoute)}
      testID="log-work-time-button"
    >
      {t("mobile.logWorkTime")}
    </Button>
  );
}
