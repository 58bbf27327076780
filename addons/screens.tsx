/*
 * Every export here is the result of one `placeholder` call that is given the export's own name as
 * a string, so renaming an export means changing its string along with it.
 */
import { placeholder } from '@/shell/PlaceholderScreen';

// Screens that later work replaces one by one.

export const AddonsScreen = placeholder('AddonsScreen');
export const AddonBrowserScreen = placeholder('AddonBrowserScreen');
export const ContentListScreen = placeholder('ContentListScreen');
export const StremioBrowserScreen = placeholder('StremioBrowserScreen');
export const TVAddonBrowserScreen = placeholder('TVAddonBrowserScreen');
export const TVAddonsScreen = placeholder('TVAddonsScreen');
export const TVServerSelectionScreen = placeholder('TVServerSelectionScreen');
export const TVStremioBrowserScreen = placeholder('TVStremioBrowserScreen');
