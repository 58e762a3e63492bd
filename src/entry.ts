// Start-up: a strong random source and the gesture system first, then the file-based router.
import "./shell/platform/randomSource";
import "react-native-gesture-handler";
import "expo-router/entry";
