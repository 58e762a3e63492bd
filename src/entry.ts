// Start-up: a strong random source and the gesture system first (on the phone), then the file-based router.
import "./shell/platform/randomSource";
import "./shell/platform/gestureHandler";
import "expo-router/entry";
