/*
 * Makes HomeScreen the default export, which Expo Router renders for this route.
 */
import { HomeScreen } from "@/work/home/HomeScreen";

export default HomeScreen;
