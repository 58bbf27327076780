/*
 * Exports twelve screens, each made by calling `placeholder` with the export's own name as text.
 * The calls run once, when the module is first loaded, so every importer of a name gets the same
 * value.
 */
import { placeholder } from '@/shell/PlaceholderScreen';

// Screens that later work replaces one by one.

export const HomeScreen = placeholder('HomeScreen');
export const GeneralSettings = placeholder('GeneralSettings');
export const SettingsScreen = placeholder('SettingsScreen');
export const MaintenanceSettings = placeholder('MaintenanceSettings');
export const PlaybackSettings = placeholder('PlaybackSettings');
export const ToolsScreen = placeholder('ToolsScreen');
export const DownloadsScreen = placeholder('DownloadsScreen');
export const VideoDownloaderScreen = placeholder('VideoDownloaderScreen');
export const TVLocalVideosScreen = placeholder('TVLocalVideosScreen');
export const TVSettingsScreen = placeholder('TVSettingsScreen');
export const TVToolsScreen = placeholder('TVToolsScreen');
export const TVVideoDownloaderScreen = placeholder('TVVideoDownloaderScreen');
