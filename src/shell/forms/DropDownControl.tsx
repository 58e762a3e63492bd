/*
 * Draws the closed face of a dropdown as one pressable row and keeps no state of its own. The
 * parent works out the text to show and decides in `onPress` what opening means; an empty text
 * switches both the wording and the colour to those of the placeholder.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";

import { useAppTheme } from "@/shell/theme/CustomThemeProvider";

interface DropDownControlProps {
  /** The chosen labels as one text; empty shows the placeholder. */
  text: string;
  placeholder: string;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}

/** The closed control of a dropdown: the choice (or the placeholder) and a drop-down arrow. */
export function DropDownControl({ text, placeholder, disabled, onPress, testID }: DropDownControlProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={[styles.control, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
    >
      <View style={styles.row}>
        <Text
          numberOfLines={1}
          style={[styles.text, { color: text ? theme.colors.onBackground : theme.colors.outline }]}
        >
          {text || placeholder}
        </Text>
        <Icon source="menu-down" size={24} color={disabled ? theme.colors.outline : theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The text takes the row's free width, which holds the arrow at the right edge, and a long list of
 * labels is cut to one line instead of making the control taller.
 */
const styles = StyleSheet.create({
  control: { borderWidth: 1, minHeight: 48, justifyContent: "center", paddingHorizontal: 12 },
  row: { flexDirection: "row", alignItems: "center" },
  text: { flex: 1 },
});
