import { StyleSheet } from 'react-native';

/** The layout the sign-in and registration screens share. */
export const signInStyles = StyleSheet.create({
  form: { marginTop: 32, gap: 12 },
  social: { gap: 12 },
  question: { alignItems: 'center', marginTop: 8 },
});
