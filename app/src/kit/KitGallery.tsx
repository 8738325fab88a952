/*
 * Builds the exported screen from `placeholderScreen`, given only its name.
 */
import { placeholderScreen } from '../shell/Placeholder';

export const KitGallery = placeholderScreen('KitGallery');
