import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Text } from "react-native-paper";

import type { FileSummary } from "./fileSummary";
import { FileView } from "./FileView";

interface FilesViewProps {
  files?: FileSummary[] | null;
  removable?: boolean;
  onUpdate?: (list: FileSummary[]) => void;
}

/** A list of attachments, one row each, or `mobile.noFiles`. */
export function FilesView({ files, removable, onUpdate }: FilesViewProps) {
  const { t } = useTranslation();
  if (!files || files.length === 0) return <Text testID="files-view-empty">{t("mobile.noFiles")}</Text>;
  const seen = new Map<string, number>();
  return (
    <View testID="files-view">
      {files.map((file, index) => {
        // Rows are keyed by uri; the same file picked twice gets its repeat count added.
        const repeat = seen.get(file.uri) ?? 0;
        seen.set(file.uri, repeat + 1);
        return (
          <FileView
            key={repeat ? `${file.uri}#${repeat}` : file.uri}
            file={file}
            removable={removable}
            onRemove={() => onUpdate?.(files.filter((_, at) => at !== index))}
          />
        );
      })}
    </View>
  );
}
