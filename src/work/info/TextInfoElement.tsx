import { memo } from "react";
import { Text, type TextProps } from "react-native-paper";

type TextInfoElementProps = {
  title: string;
  value?: string;
  variant?: TextProps<string>["variant"];
};

/** One line: a bold "title: " and its value, or "-" when there is no value. */
export const TextInfoElement = memo(function TextInfoElement({ title, value, variant }: TextInfoElementProps) {
  return (
    <Text variant={variant}>
      <Text variant={variant} style={{ fontWeight: "700" }}>{`${title}: `}</Text>
      {value ? value : "-"}
    </Text>
  );
});
