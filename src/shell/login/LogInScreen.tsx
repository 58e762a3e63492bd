import { useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet } from "react-native";
import { Button, HelperText, TextInput } from "react-native-paper";
import { useTranslation } from "react-i18next";

import { useForgotPasswordMutation } from "@/api/authService";
import { useAuth } from "@/shell/auth/AuthProvider";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";

import { toErrorMessage, type ErrorMessage } from "./toErrorMessage";

export { toErrorMessage, type ErrorMessage } from "./toErrorMessage";

/**
 * Logs a technician in with user name and password; a second mode asks the server to send a
 * forgotten password. A successful log-in changes nothing here: the route guard moves on.
 */
export function LogInScreen() {
  const { t } = useTranslation();
  const { logIn } = useAuth();
  const { mutateAsync: requestPasswordReminder } = useForgotPasswordMutation();
  const { addToStack } = useSingleDialog();

  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<ErrorMessage | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [forgotPasswordMode, setForgotPasswordMode] = useState(false);
  // The button is disabled while busy, but the keyboard's submit key is not: this guards both.
  const busyRef = useRef(false);
  const passwordInput = useRef<{ focus(): void } | null>(null);

  const run = async (request: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await request();
    } catch (failure) {
      setError(toErrorMessage(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const submit = () => {
    if (busyRef.current) return;
    if (forgotPasswordMode) {
      void run(async () => {
        await requestPasswordReminder({ login: username });
        setForgotPasswordMode(false);
        addToStack({ title: t("mobile.sent"), body: t("mobile.forgotPasswordSentEmailInfo") });
      });
    } else {
      void run(() => logIn(username, password));
    }
  };

  const switchMode = () => {
    setForgotPasswordMode((mode) => !mode);
    setError(undefined);
    setPassword("");
  };

  const errorText = (overButtons: boolean) =>
    error && error.overButtons === overButtons ? (
      <HelperText type="error" visible testID={overButtons ? "login-error-above" : "login-error-below"}>
        {error.message}
      </HelperText>
    ) : null;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextInput
        mode="outlined"
        label={t("mobile.username")}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior="submit"
        returnKeyType={forgotPasswordMode ? "send" : "next"}
        onSubmitEditing={() => {
          if (forgotPasswordMode) {
            submit();
            Keyboard.dismiss();
          } else {
            passwordInput.current?.focus();
          }
        }}
        testID="login-username"
      />
      {!forgotPasswordMode && (
        <TextInput
          ref={(input: { focus(): void } | null) => {
            passwordInput.current = input;
          }}
          mode="outlined"
          label={t("mobile.password")}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="login-password"
        />
      )}
      {errorText(true)}
      <Button mode="contained" onPress={submit} disabled={busy} loading={busy} testID="login-submit">
        {forgotPasswordMode ? t("mobile.send") : t("mobile.logIn")}
      </Button>
      <Button mode="contained-tonal" onPress={switchMode} testID="login-mode">
        {forgotPasswordMode ? t("mobile.back") : t("mobile.forgotPassword")}
      </Button>
      {errorText(false)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
});
