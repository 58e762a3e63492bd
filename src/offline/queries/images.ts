import { imagesCalls } from "@/api/imagesService";

/** The image downloads the screens call; they always ask the server. */
export const imagesService = imagesCalls;
