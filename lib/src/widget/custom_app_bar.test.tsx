import { NavigationContainer, usePreventRemove } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, View } from 'react-native';

import { AppBarBackButton } from './app_bar_back_button';
import { CustomAppBar } from './custom_app_bar';
import { renderInFrame } from './testing/widget_frame';

type Routes = { first: undefined; second: undefined; guarded: undefined };
const Stack = createNativeStackNavigator<Routes>();

function First({ navigation }: { navigation: { navigate(route: keyof Routes): void } }) {
  return (
    <View testID="first_screen">
      <CustomAppBar title="First" showBack />
      <Button testID="open_second" title="second" onPress={() => navigation.navigate('second')} />
      <Button
        testID="open_guarded"
        title="guarded"
        onPress={() => navigation.navigate('guarded')}
      />
    </View>
  );
}

function Second() {
  return (
    <View testID="second_screen">
      <CustomAppBar title="Second" showBack />
    </View>
  );
}

function Guarded() {
  // A screen that refuses to close, as one with unsaved work would.
  usePreventRemove(true, () => {});
  return (
    <View testID="guarded_screen">
      <AppBarBackButton gap={34} />
    </View>
  );
}

function renderStack() {
  renderInFrame(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
        <Stack.Screen name="guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('CustomAppBar and its back button', () => {
  it('shows no back button on the first screen of the navigation', async () => {
    renderStack();
    expect(await screen.findByTestId('custom_app_bar_title')).toHaveTextContent('First');
    expect(screen.queryByTestId('app_bar_back_button')).toBeNull();
  });

  it('shows the back button above another screen, and pressing it goes back', async () => {
    renderStack();
    fireEvent.press(await screen.findByTestId('open_second'));
    expect(await screen.findByTestId('second_screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app_bar_back_button'));
    await act(async () => {});
    expect(screen.queryByTestId('second_screen')).toBeNull();
  });

  it('leaves a screen that refuses to close where it is', async () => {
    renderStack();
    fireEvent.press(await screen.findByTestId('open_guarded'));
    expect(await screen.findByTestId('guarded_screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app_bar_back_button'));
    await act(async () => {});
    expect(screen.getByTestId('guarded_screen')).toBeTruthy();
  });

  it('does nothing outside a navigation', () => {
    renderInFrame(<AppBarBackButton gap={15} />);
    expect(() => fireEvent.press(screen.getByTestId('app_bar_back_button'))).not.toThrow();
  });
});
