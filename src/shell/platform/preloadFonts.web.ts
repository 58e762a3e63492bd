import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { loadAsync } from "expo-font";

import { appFonts } from "@/shell/theme/appFonts";

// The browser fetches the fonts while it is still evaluating the app, instead of after the first
// render: the root layout's font hook then waits on these same loads. A failure is the hook's to
// report (it loads again and sees it). The component kit's icon font (the header's cog, the
// banner's icons) would otherwise start loading only once the first icon renders.
loadAsync(appFonts).catch(() => undefined);
loadAsync(MaterialCommunityIcons.font).catch(() => undefined);
