import { themedStyles } from './themed_styles';

/** The theme's text roles as compiled styles, and the centred ones that the screens' headings use. */
export const useTextStyles = themedStyles((theme) => ({
  ...theme.textTheme,
  centredBody: { ...theme.textTheme.bodyText1, textAlign: 'center' },
  centredHeadline2: { ...theme.textTheme.headline2, textAlign: 'center' },
  centredHeadline5: { ...theme.textTheme.headline5, textAlign: 'center' },
}));
