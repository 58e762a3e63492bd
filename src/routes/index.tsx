/*
 * Serves the start path /, where IndexScreen picks the next screen.
 */
import { IndexScreen } from "@/shell/navigation/IndexScreen";

export default IndexScreen;
