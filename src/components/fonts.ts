import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { SourceSans3_400Regular } from '@expo-google-fonts/source-sans-3/400Regular';
import type { FontSource } from 'expo-font';

/** The family name every text of the app is drawn in. */
export const appFontFamily = 'SyntaxLTStd';

/**
 * The fonts to load before the first screen is drawn (`useFonts(appFonts)`):
 * the app's text family, served by Source Sans 3 (SIL Open Font License, see
 * assets/fonts/), and the icon fonts of the shared controls.
 */
export const appFonts: Record<string, FontSource> = {
  [appFontFamily]: SourceSans3_400Regular,
  ...(FontAwesome5.font as Record<string, FontSource>),
};
