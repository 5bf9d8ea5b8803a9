/** The family name every text of the app is drawn in. */
export const appFontFamily = 'SyntaxLTStd';
