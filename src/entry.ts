// Start-up: a strong random source and the gesture system first (on the phone), the fonts on their
// way (in the browser), then the file-based router.
import "./platform/randomSource";
import "./shell/platform/gestureHandler";
import "./shell/platform/preloadFonts";
// Background tasks must be defined before the system delivers to them, also with no screen shown.
import "./work/location/background/backgroundLocationTask";
// In the browser, a start without a stored user opens on the log-in address.
import "./shell/startup/startRoute";
import "expo-router/entry";
