import { useEffect, useEffectEvent, useState, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { Button, TextInput } from "react-native-paper";

import { TextError } from "@/shell/forms/TextError";

import { FilesDraft } from "./filesDraft";
import {
  pickerResultToSummary,
  type DocumentPickerAssetLike,
  type FileSummary,
  type ImagePickerAssetLike,
} from "./fileSummary";
import { FilesView } from "./FilesView";
import { pickDocuments, pickPhotosFromLibrary, takePhoto } from "./pickers";

interface FilesFormProps {
  onFiles?: (list: FileSummary[]) => void;
  onComment?: (text: string) => void;
  /**
   * Where the picked list and the comment are kept, by the dialog's owner, so that they outlive
   * this form. Without it the form keeps them itself, starting from `initialFiles` and
   * `initialComment`, and they go when the form does.
   */
  draft?: FilesDraft;
  /** What an earlier try of the same dialog left (a send that failed), shown again. */
  initialFiles?: FileSummary[];
  initialComment?: string;
}

type Asset = ImagePickerAssetLike | DocumentPickerAssetLike;

/** Only a file that the upload can read goes on the list; a "data:" text or no uri cannot. */
function canAttach(asset: Asset): boolean {
  return typeof asset?.uri === "string" && asset.uri !== "" && !asset.uri.startsWith("data:");
}

const assetName = (asset: Asset) =>
  ("name" in asset ? asset.name : asset.fileName) || asset.uri?.split("/").pop() || "?";

/** The body of the note and service dialogs: picked photos and documents, and a comment. */
export function FilesForm({ onFiles, onComment, draft, initialFiles, initialComment }: FilesFormProps) {
  const { t } = useTranslation();
  const [ownDraft] = useState(() => new FilesDraft({ files: initialFiles ?? [], comment: initialComment ?? "" }));
  const store = draft ?? ownDraft;
  const { files, comment } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [problem, setProblem] = useState<string | undefined>();
  const reportFiles = useEffectEvent((list: FileSummary[]) => onFiles?.(list));

  // Once with the starting list when shown, then after every change.
  useEffect(() => {
    reportFiles(files);
  }, [files]);

  const pick = async (picker: () => Promise<Asset[] | null>, logFailure: boolean) => {
    let assets: Asset[] | null;
    try {
      assets = await picker();
    } catch (error) {
      if (logFailure) console.error(error);
      setProblem(t("mobile.filePickFailed"));
      return;
    }
    if (assets === null) return; // permission refused
    const refused = assets.filter((asset) => !canAttach(asset));
    setProblem(refused.length ? t("mobile.fileNotAttached", { name: refused.map(assetName).join(", ") }) : undefined);
    const added = assets.filter(canAttach).map(pickerResultToSummary);
    // Into the draft even when the form has gone meanwhile (a dialog came up over it).
    if (added.length) store.update((current) => ({ files: [...current.files, ...added] }));
  };

  return (
    <View style={styles.form}>
      <FilesView files={files} removable onUpdate={(list) => store.update({ files: list })} />
      <View style={styles.row}>
        <Button
          icon="image-multiple"
          mode="outlined"
          style={styles.half}
          testID="files-form-library"
          onPress={() => pick(pickPhotosFromLibrary, false)}
        >
          {t("mobile.photoFromLibrary")}
        </Button>
        <Button
          icon="camera"
          mode="outlined"
          style={styles.half}
          testID="files-form-camera"
          onPress={() => pick(takePhoto, false)}
        >
          {t("mobile.photoFromCamera")}
        </Button>
      </View>
      <Button icon="folder" mode="outlined" testID="files-form-documents" onPress={() => pick(pickDocuments, true)}>
        {t("mobile.fileFromDocuments")}
      </Button>
      <TextError>{problem}</TextError>
      <TextInput
        mode="outlined"
        multiline
        label={t("mobile.comment")}
        accessibilityLabel={t("mobile.comment")}
        value={comment}
        contentStyle={styles.comment}
        testID="files-form-comment"
        onChangeText={(text) => {
          store.update({ comment: text });
          onComment?.(text);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8 },
  row: { flexDirection: "row", gap: 8 },
  half: { flex: 1 },
  // A long comment scrolls inside the text box: the box starts below the floating label, so
  // no line runs under it; its first line stays where it was (8 + 7, the kit's 15 of padding).
  comment: { marginTop: 8, paddingTop: 7 },
});
