// Start-up: a strong random source and the gesture system first, then the file-based router.
import "./shell/platform/randomSource";
import "react-native-gesture-handler";
// Background tasks must be defined before the system delivers to them, also with no screen shown.
import "./work/location/background/backgroundLocationTask";
import "expo-router/entry";
