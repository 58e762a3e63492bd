import type { Image as ExpoImage } from "expo-image";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  Image as PlainImage,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { ProgressBar } from "react-native-paper";

import { imagesCalls } from "@/api/imagesService";
import { importNativeModule } from "@/platform/serviceHandles";

import { useImageSource } from "./imageSource";

interface FullImageProps {
  src?: string | null;
  style?: StyleProp<ViewStyle>;
  contained?: boolean;
}

type Progress = "none" | number | "done";

/** Image progress reaches the view at most this often (the first value and the end always pass). */
const PROGRESS_INTERVAL_MS = 100;

// The image component with disk cache, request headers and progress events; absent in the store's
// development client, where the plain image view stands in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CachedImage = importNativeModule(() => require("expo-image").Image as typeof ExpoImage);

function useProgress() {
  const [progress, setProgress] = useState<Progress>("none");
  const lastTaken = useRef<number | undefined>(undefined);
  const report = useCallback((value?: number) => {
    if (!value) {
      setProgress("none");
    } else if (value >= 1) {
      setProgress("done");
    } else {
      const now = Date.now();
      if (lastTaken.current !== undefined && now - lastTaken.current < PROGRESS_INTERVAL_MS) return;
      lastTaken.current = now;
      setProgress(value);
    }
  }, []);
  return [progress, report] as const;
}

/** The image of a thumbnail row, as wide as its place; the token goes to our server only. */
export function FullImage({ src, style, contained }: FullImageProps) {
  const [progress, reportProgress] = useProgress();
  const [viewWidth, setViewWidth] = useState<number | undefined>();
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>();
  const [fetched, setFetched] = useState<{ src: string; dataUri: string } | undefined>();

  // One source object per picture, so that a re-render (a layout, the load event) loads nothing again.
  const source = useImageSource(CachedImage ? src : undefined);

  // The plain view cannot send headers: a server image is fetched as a data URI instead.
  const fetchesServerImage = !CachedImage && !!src && src.startsWith("http");
  useEffect(() => {
    if (!fetchesServerImage || !src) return;
    let current = true;
    imagesCalls
      .getBase64Image(src, (event) => reportProgress(event.progress))
      .then(
        (dataUri) => current && setFetched({ src, dataUri }),
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [fetchesServerImage, src, reportProgress]);
  const fallbackUri = fetchesServerImage ? (fetched?.src === src ? fetched.dataUri : undefined) : src;

  // Sized once both the view's width and the image's own size are known.
  const fixedHeight = contained ? StyleSheet.flatten(style)?.height : undefined;
  const size =
    viewWidth && natural?.width
      ? { width: viewWidth, height: fixedHeight || (natural.height / natural.width) * viewWidth }
      : undefined;

  // Only a new width re-sizes the image.
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width !== viewWidth) setViewWidth(width);
  };
  const onNaturalSize = (width?: number, height?: number) => {
    if (width && height) setNatural({ width, height });
  };

  const imageStyle = size
    ? { width: size.width, height: size.height as number, ...(contained && { maxHeight: "100%" as const }) }
    : { width: "100%" as const, height: 100 };
  const cut = !contained && progress !== "done" ? styles.cut : undefined;

  return (
    <View style={[style, cut]} onLayout={onLayout} testID="full-image">
      {typeof progress === "number" ? <ProgressBar progress={progress} style={styles.bar} /> : null}
      {CachedImage ? (
        source ? (
          <CachedImage
            source={source}
            contentFit="contain"
            style={imageStyle}
            onProgress={(event: { loaded: number; total: number }) =>
              event.total > 0 && reportProgress(event.loaded / event.total)
            }
            onLoad={(event: { source?: { width: number; height: number } }) => {
              onNaturalSize(event.source?.width, event.source?.height);
              reportProgress(1);
            }}
          />
        ) : null
      ) : fallbackUri ? (
        <PlainImage
          source={{ uri: fallbackUri }}
          resizeMode="contain"
          style={imageStyle}
          onLoad={(event) => {
            onNaturalSize(event.nativeEvent.source?.width, event.nativeEvent.source?.height);
            reportProgress(1);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 5 },
  cut: { height: 5, overflow: "hidden" },
});
