/*
 * Renders a contact block that hands its work to the system: the clipboard for copying, and
 * mailto, sms and tel links for the rest. The mail button depends on the email alone, the text and
 * call buttons on the phone number alone. Clipboard and link failures are swallowed, so a press
 * that fails shows nothing.
 */
import * as Clipboard from "expo-clipboard";
import { useTranslation } from "react-i18next";
import { Linking, StyleSheet, View } from "react-native";
import { Button, IconButton, Text } from "react-native-paper";

import { contactLink } from "@/work/actions/links";

interface ContactProps {
  phoneNumber?: string | null;
  name?: string | null;
  email?: string | null;
}

/**
 * An undefined link is ignored. openURL rejects when nothing on the device handles the scheme, and
 * without the catch that would surface as an unhandled rejection.
 */
const open = (url: string | undefined) => {
  if (url) Linking.openURL(url).catch(() => undefined);
};
const copy = (text: string) => {
  Clipboard.setStringAsync(text).catch(() => undefined);
};

/** The installation's contact: the number (or address) to copy, and buttons to mail, text and call. */
export function Contact({ phoneNumber, name, email }: ContactProps) {
  const { t } = useTranslation();
  // A name alone is not enough to show the block; empty strings count as absent, like null.
  if (!phoneNumber && !email) return null;
  // The phone number wins when both are there. With phoneNumber "" and an email, the email is
  // copied; the last "" is never reached after the check above and only satisfies the type.
  const copied = phoneNumber || email || "";
  return (
    <View style={styles.row} testID="contact">
      <View style={styles.left}>
        {!!name && <Text variant="bodyMedium">{name}</Text>}
        <Button
          testID="contact-copy"
          icon="content-copy"
          mode="text"
          onPress={() => copy(copied)}
          accessibilityLabel={`${t("mobile.copy")}: ${copied}`}
        >
          {copied}
        </Button>
      </View>
      <View style={styles.right}>
        {!!email && (
          <IconButton
            testID="contact-email"
            mode="contained"
            icon="email-fast-outline"
            accessibilityLabel={t("mobile.sendEmail")}
            onPress={() => open(contactLink("mailto", email))}
          />
        )}
        {!!phoneNumber && (
          <>
            <IconButton
              testID="contact-sms"
              mode="contained"
              icon="message-text"
              accessibilityLabel={t("mobile.sendSms")}
              onPress={() => open(contactLink("sms", phoneNumber))}
            />
            <IconButton
              testID="contact-call"
              mode="contained"
              icon="phone"
              accessibilityLabel={t("mobile.call")}
              onPress={() => open(contactLink("tel", phoneNumber))}
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between" },
  left: { alignItems: "flex-start" },
  right: { flexDirection: "row" },
});
