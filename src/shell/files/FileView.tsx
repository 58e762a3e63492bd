/*
 * Draws one attachment row and, when it is pressed, gets hold of a local copy of the file and
 * passes it to an outside app. On mount and whenever the address changes, an effect asks
 * `FileManager` whether a copy exists, which decides the icon on the right. A press first checks
 * that the link may be opened, then looks for the copy again, downloads if there is none, and
 * opens the result. Download progress flows back through a throttled callback into state that
 * drives the bar and the spinner and disables the row meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import {
  ActivityIndicator,
  HelperText,
  Icon,
  IconButton,
  ProgressBar,
  Text,
  TouchableRipple,
} from "react-native-paper";

import { logFailure } from "@/api/logFailure";
import { FileManager } from "@/offline/files/FileManager";

import { uriLocalApiFix, type FileSummary } from "./fileSummary";
import { FullImage } from "./FullImage";

interface FileViewProps {
  file: FileSummary;
  removable?: boolean;
  /**
   * The row only reports the press; taking the file out of the list is up to the owner.
   */
  onRemove?: () => void;
}

/** Progress reaches the row at most this often (the first value, 0 and the end always pass). */
const PROGRESS_INTERVAL_MS = 16;

function RightIndicator({ hasCopy, downloading }: { hasCopy?: boolean; downloading: boolean }) {
  // Undefined means the lookup has not answered yet. An empty box of the icon's size holds the
  // place, so the row does not shift when the icon arrives.
  if (hasCopy === undefined) return <View style={styles.indicator} />;
  if (downloading) return <ActivityIndicator size="small" style={styles.indicator} />;
  return (
    <View style={styles.indicator} testID={hasCopy ? "file-has-copy" : "file-on-server"}>
      <Icon source={hasCopy ? "folder-open" : "cloud-download"} size={24} />
    </View>
  );
}

/** One attachment row: opens the file in an outside app, downloading a server file first. */
export function FileView({ file, removable, onRemove }: FileViewProps) {
  const { t } = useTranslation();
  const uri = uriLocalApiFix(file.uri);
  const thumbnail = file.isImage ? uriLocalApiFix(file.thumbnailUri) : undefined;
  // Three states: undefined until the lookup answers, then true or false.
  const [hasCopy, setHasCopy] = useState<boolean | undefined>();
  // Undefined when no download is reported, 0 for one whose bar runs without a measure, a fraction
  // while it advances, 1 at its end.
  const [progress, setProgress] = useState<number | undefined>();
  const [refused, setRefused] = useState(false);
  const lastProgressAt = useRef(0);

  useEffect(() => {
    if (!uri) return;
    // Cleared when the address changes or the row unmounts, so a late answer for the old address
    // cannot set the icon of the new one. A lookup that fails counts as having no copy.
    let current = true;
    FileManager.downloadedFile(uri).then(
      (copy) => current && setHasCopy(!!copy),
      () => current && setHasCopy(false),
    );
    return () => {
      current = false;
    };
  }, [uri]);

  const reportProgress = useCallback((value?: number) => {
    const now = Date.now();
    // With a value let through at 0 ms, one at 10 ms is dropped and one at 20 ms passes, since 20
    // exceeds 16. Letting the end values through regardless keeps the row from staying stuck on
    // the last fraction.
    if (value === undefined || value === 0 || value === 1 || now - lastProgressAt.current > PROGRESS_INTERVAL_MS) {
      lastProgressAt.current = now;
      setProgress(value);
    }
  }, []);

  const downloading = progress !== undefined && progress < 1;

  const open = async () => {
    if (!uri) return;
    // A link to anything but our server's files and the app's own copies is never opened.
    const allowed = FileManager.mayOpen(uri);
    // Set on every press, so an allowed link also clears a refusal shown earlier.
    setRefused(!allowed);
    if (!allowed) return;
    try {
      // Asked again at the press instead of relying on `hasCopy`, which may still be undefined or
      // out of date by now.
      let local = await FileManager.downloadedFile(uri);
      if (!local) {
        local = await FileManager.downloadFile(uri, reportProgress);
        setHasCopy(!!local);
      }
      // A download that yields no local file ends here quietly: nothing opens, and the icon shows
      // the file as still on the server.
      if (local) await FileManager.openExternal(local);
    } catch (error) {
      // "No cache directory": nothing to download into.
      setProgress(undefined);
      // The failure goes to the log only. Progress was reset just before, because a leftover value
      // below 1 would keep the row disabled.
      logFailure("[Files]: opening failed", error);
    }
  };

  return (
    <View testID="file-view">
      <View style={styles.row}>
        <TouchableRipple
          style={styles.press}
          disabled={downloading}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={file.name || t("mobile.image")}
          testID="file-view-open"
        >
          <View>
            <ProgressBar
              visible={downloading}
              indeterminate={progress === 0}
              progress={progress ?? 0}
              style={styles.progress}
            />
            <View style={styles.content}>
              <Icon source={file.isImage ? "image" : "file"} size={24} />
              <View style={styles.title}>
                {file.isImage ? (
                  <FullImage src={thumbnail || uri} contained style={styles.thumbnail} />
                ) : (
                  <Text numberOfLines={1} ellipsizeMode="middle">
                    {file.name ?? ""}
                  </Text>
                )}
              </View>
              <RightIndicator hasCopy={hasCopy} downloading={downloading} />
            </View>
          </View>
        </TouchableRipple>
        {removable ? (
          <IconButton
            icon="minus"
            mode="outlined"
            onPress={onRemove}
            accessibilityLabel={t("mobile.removeFile")}
            testID="file-view-remove"
          />
        ) : null}
      </View>
      {refused && (
        <HelperText type="error" visible testID="file-view-refused">
          {t("mobile.fileLinkRefused")}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  press: { flex: 1 },
  progress: { height: 2 },
  content: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 4 },
  title: { flex: 1 },
  thumbnail: { height: 100 },
  indicator: { width: 24, height: 24 },
});
