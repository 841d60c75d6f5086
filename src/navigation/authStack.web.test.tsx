import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createAuthStackNavigator } from './authStack.web';

type Routes = { Form: undefined; Next: undefined; Last: undefined };
type Props<Route extends keyof Routes> = NativeStackScreenProps<Routes, Route>;

const Stack = createAuthStackNavigator<Routes>();

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function FormScreen({ navigation }: Props<'Form'>) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`Form tapped ${taps}`}</Text>
      <Button label="Tap" onPress={() => setTaps((count) => count + 1)} />
      <Button label="Push" onPress={() => navigation.push('Next')} />
      <Button label="Replace" onPress={() => navigation.replace('Last')} />
    </>
  );
}

function NextScreen({ navigation }: Props<'Next'>) {
  return (
    <>
      <Text>Next screen</Text>
      <Button label="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

const LastScreen = () => <Text>Last screen</Text>;

function renderStack(onFocus: (route: string) => void = () => undefined) {
  render(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="Form"
        screenOptions={{ headerShown: false }}
        screenListeners={({ route }) => ({ focus: () => onFocus(route.name) })}
      >
        <Stack.Screen name="Form" component={FormScreen} />
        <Stack.Screen name="Next" component={NextScreen} />
        <Stack.Screen name="Last" component={LastScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the signed-out stack in the browser', () => {
  it('keeps a covered screen mounted but hidden, with its state, until the one above goes back', async () => {
    const focused: string[] = [];
    renderStack((route) => focused.push(route));
    fireEvent.press(screen.getByText('Tap'));
    fireEvent.press(screen.getByText('Push'));

    expect(await screen.findByText('Next screen')).toBeVisible();
    expect(screen.queryByText('Form tapped 1')).toBeNull();
    expect(screen.getByText('Form tapped 1', { includeHiddenElements: true })).not.toBeVisible();

    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('Form tapped 1')).toBeVisible();
    expect(screen.queryByText('Next screen', { includeHiddenElements: true })).toBeNull();
    expect(focused).toEqual(['Form', 'Next', 'Form']);
  });

  it('drops a screen that replaces itself', async () => {
    renderStack();
    fireEvent.press(screen.getByText('Replace'));

    expect(await screen.findByText('Last screen')).toBeVisible();
    expect(screen.queryByText('Form tapped 0', { includeHiddenElements: true })).toBeNull();
  });
});
