import { NavigationContext } from "expo-router/react-navigation";
import { useCallback, useContext, useSyncExternalStore } from "react";

/**
 * Whether the screen around the caller is focused. Unlike the router's own hook it also works
 * outside any screen (a dialog body, a test), where it counts as focused.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener("focus", changed);
      const offBlur = navigation.addListener("blur", changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}
