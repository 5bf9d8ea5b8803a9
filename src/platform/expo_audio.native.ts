import * as expoAudio from 'expo-audio';

/** expo-audio is part of the phone's one bundle; the loader keeps the browser's on-demand form. */
export const loadExpoAudio = async () => expoAudio;
