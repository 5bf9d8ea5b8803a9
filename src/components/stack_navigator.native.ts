import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's screen stack: the platform's own native stack on the phone. */
export const createAppStackNavigator = createNativeStackNavigator;
