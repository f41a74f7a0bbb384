export { GalleryController } from "./GalleryController.ts";
