import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Appbar, useTheme } from "react-native-paper";

import { OfflineModeInfo } from "@/shell/offline/OfflineModeInfo";

type HeaderTitle = string | ((props: { children: string; tintColor?: string }) => ReactNode);

interface AppHeaderProps {
  title?: string;
  headerTitle?: HeaderTitle;
  headerRight?: (props: { tintColor?: string; canGoBack?: boolean }) => ReactNode;
  /** Present when the screen can be left: to the route before it, or to the user's start tab. */
  onBack?: () => void;
}

/** The shared header: a centre-aligned elevated app bar with the offline banner under it. */
export function AppHeader({ title, headerTitle, headerRight, onBack }: AppHeaderProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const text = title ?? "";
  const content: ReactNode =
    typeof headerTitle === "function" ? headerTitle({ children: text }) : (headerTitle ?? text);
  return (
    <>
      <Appbar.Header mode="center-aligned" elevated>
        {/* The kit's BackAction draws its arrow as an unnamed image on the web; this one's is hidden. */}
        {onBack ? (
          <Appbar.Action
            icon="arrow-left"
            onPress={onBack}
            accessibilityLabel={t("mobile.back")}
            testID="header-back"
          />
        ) : null}
        <Appbar.Content title={content as string} titleStyle={theme.fonts.titleLarge} testID="header-title" />
        {headerRight ? headerRight({ canGoBack: !!onBack }) : null}
      </Appbar.Header>
      <OfflineModeInfo />
    </>
  );
}
