import type { ReactNode } from "react";
import { Appbar, useTheme } from "react-native-paper";

import { OfflineModeInfo } from "@/offline/OfflineModeInfo";

type HeaderTitle = string | ((props: { children: string; tintColor?: string }) => ReactNode);

export interface AppHeaderProps {
  title?: string;
  headerTitle?: HeaderTitle;
  headerRight?: (props: { tintColor?: string; canGoBack?: boolean }) => ReactNode;
  /** Present when there is a route to go back to. */
  onBack?: () => void;
}

/** The shared header: a centre-aligned elevated app bar with the offline banner under it. */
export function AppHeader({ title, headerTitle, headerRight, onBack }: AppHeaderProps) {
  const theme = useTheme();
  const text = title ?? "";
  const content: ReactNode =
    typeof headerTitle === "function" ? headerTitle({ children: text }) : (headerTitle ?? text);
  return (
    <>
      <Appbar.Header mode="center-aligned" elevated>
        {onBack ? <Appbar.BackAction onPress={onBack} testID="header-back" /> : null}
        <Appbar.Content
          title={content as string}
          titleStyle={theme.fonts.titleLarge}
          testID="header-title"
        />
        {headerRight ? headerRight({ canGoBack: !!onBack }) : null}
      </Appbar.Header>
      <OfflineModeInfo />
    </>
  );
}
