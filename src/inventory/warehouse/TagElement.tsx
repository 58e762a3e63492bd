import { memo } from "react";
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import type { TagEntity } from "@/database/entities";

type TagElementProps = { tag: Pick<TagEntity, "id" | "name" | "textColor" | "backgroundColor"> };

/** A small chip in the tag's own colours; it sits inside a line of text. */
export const TagElement = memo(function TagElement({ tag }: TagElementProps) {
  return (
    <Text
      style={[styles.chip, { color: tag.textColor, backgroundColor: tag.backgroundColor }]}
      testID={`tag-${tag.id}`}
    >{` ${tag.name} `}</Text>
  );
});

const styles = StyleSheet.create({
  chip: { borderRadius: 8, fontSize: 12, overflow: "hidden" },
});
