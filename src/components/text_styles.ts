import { themedStyles } from './themed_styles';

/** The theme's text roles as compiled styles, and the centred body text of the sign-in screens. */
export const useTextStyles = themedStyles((theme) => ({
  ...theme.textTheme,
  centredBody: { ...theme.textTheme.bodyText1, textAlign: 'center' },
}));
