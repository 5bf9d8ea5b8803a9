/*
 * Stacks the Facebook and Google sign-in buttons and passes their presses to the caller's
 * handlers; the caller's prefix starts both test IDs, so "login" would give "login-facebook" and
 * "login-google".
 */
import { socialColors, SocialButton } from '../components/social_button';

/** "Iniciar sesión con Facebook" and "Iniciar sesión con Google", one under the other. */
export function SocialSignInButtons({
  onFacebook,
  onGoogle,
  testIDPrefix,
}: {
  onFacebook: () => void;
  onGoogle: () => void;
  testIDPrefix: string;
}) {
  return (
    <>
      <SocialButton
        color={socialColors.facebook}
        kind="f"
        label="Iniciar sesión con Facebook"
        onPressed={onFacebook}
        testID={`${testIDPrefix}-facebook`}
      />
      <SocialButton
        color={socialColors.google}
        kind="g"
        label="Iniciar sesión con Google"
        onPressed={onGoogle}
        testID={`${testIDPrefix}-google`}
      />
    </>
  );
}
