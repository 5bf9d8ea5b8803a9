import { SourceSans3_400Regular } from '@expo-google-fonts/source-sans-3/400Regular';
import { FontDisplay, type FontSource } from 'expo-font';

import { appFontFamily } from './font_family';

/**
 * The app's text family, served by Source Sans 3 (SIL Open Font License, see
 * assets/fonts/). In a browser the system font stands in until it arrives, so
 * text is never hidden while the file loads. The icon font is not here: each
 * icon loads it when first drawn, after the first frame.
 */
export const appFonts: Record<string, FontSource> = {
  [appFontFamily]: { uri: SourceSans3_400Regular, display: FontDisplay.SWAP },
};

/** How long the first frame may wait for the app font before it is drawn without it. */
export const kAppFontWaitMs = 100;
