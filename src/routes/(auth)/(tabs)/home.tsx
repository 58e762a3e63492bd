/*
 * Serves the /home tab, since bracketed group names stay out of the path.
 */
import { HomeScreen } from "@/work/HomeScreen";

export default HomeScreen;
