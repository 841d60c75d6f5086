/** Phones draw the signed-out stack with the native stack: native screens and transitions. */
export { createNativeStackNavigator as createAuthStackNavigator } from '@react-navigation/native-stack';
