// The phone's touch-gesture system, installed before the router renders anything.
import "react-native-gesture-handler";
