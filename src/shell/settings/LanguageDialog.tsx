/*
 * Shows the available languages as radio items in a portal, in the order orderLanguages gives
 * them. A press sends the item's culture to changeLanguage, and the marked item follows the
 * provider's language, not a local copy. Whether the dialog is open is the caller's state, which
 * onClose is there to change.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView } from "react-native";
import { Button, Dialog, Portal, RadioButton } from "react-native-paper";

import { getDeviceLocales } from "@/shell/translations/deviceLocales";
import { useLanguages } from "@/shell/translations/TranslationsProvider";

import { orderLanguages } from "./orderLanguages";

/** The language choice; choosing an item changes the language and leaves the dialog open. */
export function LanguageDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const { language, languages, changeLanguage } = useLanguages();
  // The device locales are read when the order is computed, so a new languages array brings a
  // fresh reading and an ordinary render does not. With the device on en-GB and then pl-PL,
  // English and Polski come before all others.
  const ordered = useMemo(() => orderLanguages(languages, getDeviceLocales()), [languages]);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="language-dialog">
        <Dialog.Title>{t("mobile.language")}</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView>
            <RadioButton.Group value={language} onValueChange={(culture) => changeLanguage(culture)}>
              {ordered.map((item) => (
                <RadioButton.Item
                  key={item.culture}
                  value={item.culture}
                  label={item.name}
                  testID={`language-${item.culture}`}
                />
              ))}
            </RadioButton.Group>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button mode="outlined" onPress={onClose} testID="language-dialog-close">
            {t("mobile.close")}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
