import { argb } from '../models/color';
import { AppIcon } from './icon';
import { SplitButton } from './split_button';

/** The colours the sign-in screens give the Facebook and Google buttons. */
export const socialColors = {
  facebook: argb(0xff1959a9),
  google: argb(0xfff44336),
};

/** Signs in with a social account: kind "f" shows the Facebook logo, any other kind the Google one. */
export function SocialButton({
  color,
  kind,
  label,
  onPressed,
  testID,
}: {
  color: string;
  kind: string;
  label: string;
  onPressed: () => void;
  testID?: string;
}) {
  const logo = kind === 'f' ? 'facebook-f' : 'google';
  return (
    <SplitButton
      color={color}
      mark={<AppIcon icon={{ name: logo, set: 'brand' }} size={20} color="#FFFFFF" />}
      label={label}
      onPressed={onPressed}
      testID={testID}
    />
  );
}
