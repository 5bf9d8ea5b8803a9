import { appFontFamily } from '../components/font_family';
import type { Theme } from '../models/theme';
import type { PickerLook } from '../platform/date_time_picker';

/** The picker's cancel action: white on a dark theme, the caption colour on a light one. */
export function _getCancelButtonColor(theme: Theme): string {
  return theme.brightness === 'dark' ? '#FFFFFF' : theme.textTheme.caption.color;
}

/** The date and time pickers in the screen's colours: items in the caption colour, confirm in the primary colour for small texts. */
export function pickerLookOf(theme: Theme): PickerLook {
  return {
    backgroundColor: theme.scaffoldBackgroundColor,
    itemColor: theme.textTheme.caption.color,
    confirmColor: theme.primaryTextColor,
    cancelColor: _getCancelButtonColor(theme),
    errorColor: theme.inputDecorationTheme.errorStyle.color,
    fontFamily: appFontFamily,
  };
}
