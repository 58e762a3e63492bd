import type { AppTheme } from "@/shell/theme/appTheme";

/**
 * The tab bar's glyph and caption colours: opaque theme colours, so they stay readable (WCAG AA)
 * over the translucent bar in both themes.
 */
export function tabBarTints(theme: AppTheme) {
  return { active: theme.colors.primary, inactive: theme.colors.onSurfaceVariant };
}
