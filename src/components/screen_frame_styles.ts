import { lazyStyles, themedStyles } from './themed_styles';

// Shared by every screen's frame and by a page's first frame.

/** The whole screen in the theme's background colour. */
export const useScreenStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  background: { backgroundColor: theme.scaffoldBackgroundColor },
}));

const content = {
  flexGrow: 1,
  justifyContent: 'center',
  paddingHorizontal: 30,
  paddingVertical: 32,
} as const;
// A wide browser window keeps the form at phone width.
const column = { alignSelf: 'center', width: '100%', maxWidth: 480 } as const;

/** The content's padding, and its column kept at phone width in a wide browser window. */
export const screenContentStyles = lazyStyles(() => ({
  content,
  column,
  // Both in one box, where nothing lies between them: the page is no wider than the column.
  paddedColumn: { ...content, ...column },
}));
