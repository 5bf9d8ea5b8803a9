/** expo-audio, fetched in a browser when the first sound plays: the first screen does not need it. */
export const loadExpoAudio = () => import('expo-audio');
