/*
 * Draws one FontAwesome glyph in the colour and size its caller passes.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import type { ComponentProps } from "react";
import type { ColorValue } from "react-native";

/**
 * Taken from the icon component's own props, so a misspelled glyph name fails type checking.
 */
export type TabGlyph = ComponentProps<typeof FontAwesome>["name"];

export function TabBarIcon({ name, color, size }: { name: TabGlyph; color: ColorValue; size: number }) {
  return <FontAwesome name={name} color={color} size={size} />;
}
