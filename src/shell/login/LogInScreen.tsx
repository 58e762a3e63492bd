/*
 * Shows one form in two modes: logging in with user name and password, or asking the server to
 * send a forgotten password. A submit from the button or the keyboard goes through `submit`, which
 * validates the fields with zod and stops there when one is wrong. Valid input goes to `run`,
 * which brackets the request with the busy state and turns a failure into an `ErrorMessage`. Field
 * errors appear under their inputs, while a request's failure appears above or below the buttons,
 * as `toErrorMessage` decides. `run` expects its caller to have checked `busyRef` first, since it
 * sets the flag without testing it.
 */
import { Stack } from "expo-router";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Keyboard, ScrollView, StyleSheet } from "react-native";
import { Button, HelperText, TextInput } from "react-native-paper";
import { z } from "zod";

import { useForgotPasswordMutation } from "@/offline/queries/auth";
import { LOG_IN_CANCELLED, useAuth, type ConfirmLoss } from "@/shell/auth/AuthProvider";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";

import { toErrorMessage, type ErrorMessage } from "./toErrorMessage";

type Translate = (key: string) => string;
type FieldErrors = Partial<Record<"username" | "password", string>>;

/** What the form needs before anything is sent: a user name, and a password to log in. */
function credentialsSchema(t: Translate, forgotPasswordMode: boolean) {
  // A user name of spaces only counts as missing. The trim serves the check alone: " anna " passes
  // and stays as typed. The password has no such rule, so a single space satisfies `min(1)`.
  const username = z.string().refine((value) => value.trim() !== "", t("mobile.usernameRequired"));
  return z.object({
    username,
    password: forgotPasswordMode ? z.string() : z.string().min(1, t("mobile.passwordRequired")),
  });
}

/**
 * Keeps one message per field from a parse. A successful parse has no `error`, so the loop runs
 * over an empty list and the result is `{}`, which `submit` reads as valid by counting keys.
 */
function fieldErrorsOf(result: ReturnType<ReturnType<typeof credentialsSchema>["safeParse"]>): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of result.error?.issues ?? []) {
    const field = issue.path[0];
    // The first issue of a field wins and later ones are dropped. The name check also narrows
    // `field` to the two keys of `FieldErrors`.
    if ((field === "username" || field === "password") && !errors[field]) errors[field] = issue.message;
  }
  return errors;
}

/**
 * Logs a technician in with user name and password; a second mode asks the server to send a
 * forgotten password. A successful log-in changes nothing here: the route guard moves on.
 */
export function LogInScreen() {
  const { t } = useTranslation();
  const { logIn } = useAuth();
  const { mutateAsync: requestPasswordReminder } = useForgotPasswordMutation();
  const { addToStack, addToStackAsync } = useSingleDialog();

  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<ErrorMessage | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [forgotPasswordMode, setForgotPasswordMode] = useState(false);
  // The button is disabled while busy, but the keyboard's submit key is not: this guards both.
  const busyRef = useRef(false);
  // Filled by the password input's callback ref and null in forgotten-password mode, where that
  // input is not rendered; hence the optional call when focus moves on from the user name.
  const passwordInput = useRef<{ focus(): void } | null>(null);

  // Runs one request at a time for `submit`. It catches every failure of the request itself, so
  // the promise it returns can be dropped with `void` without an unhandled rejection.
  const run = async (request: () => Promise<void>) => {
    // The ref changes at once, whereas the state is seen only after the next render. A second
    // submit arriving in between is stopped by the ref.
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await request();
    } catch (failure) {
      // Kept back by the user: nothing to tell.
      if (failure !== LOG_IN_CANCELLED) setError(toErrorMessage(failure, t("mobile.noConnectionToServer")));
    } finally {
      // Released in `finally`, so a failed or cancelled request leaves the form usable for another
      // try.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Another user's changes that have not reached the server go only with the user's yes.
  const confirmLoss: ConfirmLoss = async ({ owner, unsentChanges }) =>
    (
      await addToStackAsync({
        title: t("mobile.otherUsersChangesTitle"),
        body: t("mobile.otherUsersChangesBody", { count: unsentChanges, user: owner }),
        actions: [
          { text: t("mobile.cancel"), mode: "outlined", value: false },
          { text: t("mobile.logIn"), mode: "contained", value: true },
        ],
      })
    ).value === true;

  const submit = () => {
    if (busyRef.current) return;
    const checked = fieldErrorsOf(credentialsSchema(t, forgotPasswordMode).safeParse({ username, password }));
    // Replaces the whole object, so messages from an earlier attempt disappear. The count below
    // uses this fresh result and not the state, where `changeField` may have left keys holding
    // undefined.
    setFieldErrors(checked);
    if (Object.keys(checked).length > 0) {
      // An old request failure would otherwise stay on screen beside the new field errors, because
      // `run`, which normally clears it, is not reached.
      setError(undefined);
      return;
    }
    if (forgotPasswordMode) {
      void run(async () => {
        // Awaited before anything else changes: if it fails, the form stays in forgotten-password
        // mode with the error shown and no "sent" dialog.
        await requestPasswordReminder({ login: username });
        // Set to false, not toggled. The mode button stays enabled during the request, so a toggle
        // could end in the wrong mode.
        setForgotPasswordMode(false);
        addToStack({ title: t("mobile.sent"), body: t("mobile.forgotPasswordSentEmailInfo") });
      });
    } else {
      void run(() => logIn(username, password, confirmLoss));
    }
  };

  // The user name survives the switch so that it need not be typed again; the password and both
  // kinds of error belong to the mode being left.
  const switchMode = () => {
    setForgotPasswordMode((mode) => !mode);
    setError(undefined);
    setFieldErrors({});
    setPassword("");
  };

  // Called once for each place around the buttons. An error with `overButtons` true, such as a
  // 409, renders only in the call with true, and the other call gives null.
  const errorText = (overButtons: boolean) =>
    error && error.overButtons === overButtons ? (
      <HelperText type="error" visible testID={overButtons ? "login-error-above" : "login-error-below"}>
        {error.message}
      </HelperText>
    ) : null;

  const fieldError = (field: keyof FieldErrors) =>
    fieldErrors[field] ? (
      <HelperText type="error" visible testID={`login-${field}-error`}>
        {fieldErrors[field]}
      </HelperText>
    ) : null;

  const changeField = (field: keyof FieldErrors, set: (value: string) => void) => (value: string) => {
    set(value);
    // Typing clears only this field's message, and the field is not checked again until the next
    // submit. Without a message the state is left alone, which saves an update on each keystroke.
    if (fieldErrors[field]) setFieldErrors((errors) => ({ ...errors, [field]: undefined }));
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {/* The header says which of the two forms this is. */}
      <Stack.Screen options={{ title: forgotPasswordMode ? t("mobile.forgotPassword") : t("mobile.logIn") }} />
      <TextInput
        mode="outlined"
        label={t("mobile.username")}
        accessibilityLabel={t("mobile.username")}
        value={username}
        onChangeText={changeField("username", setUsername)}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior="submit"
        returnKeyType={forgotPasswordMode ? "send" : "next"}
        onSubmitEditing={() => {
          // With `submitBehavior="submit"` the input keeps its focus, so the keyboard has to be
          // dismissed by hand once the request is sent. In log-in mode the focus goes to the
          // password and the keyboard stays up.
          if (forgotPasswordMode) {
            submit();
            Keyboard.dismiss();
          } else {
            passwordInput.current?.focus();
          }
        }}
        testID="login-username"
      />
      {fieldError("username")}
      {!forgotPasswordMode && (
        <TextInput
          ref={(input: { focus(): void } | null) => {
            passwordInput.current = input;
          }}
          mode="outlined"
          label={t("mobile.password")}
          accessibilityLabel={t("mobile.password")}
          value={password}
          onChangeText={changeField("password", setPassword)}
          autoComplete="current-password"
          textContentType="password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="login-password"
        />
      )}
      {!forgotPasswordMode && fieldError("password")}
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
