import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pushForResult, type RootRoute, useCloseWithResult } from './push_for_result';

// Screens of the test's own stack, which the app's list of root screens does not name.
const route = (name: string) => [name] as unknown as RootRoute;

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

/** What each push gave, in the order they settled. */
let results: unknown[];

function Button({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={onPress}>
      <Text>{testID}</Text>
    </Pressable>
  );
}

/** The caller, inside a tab as the app's tabs are: the push goes to the root stack above. */
function Caller() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const open = (name: string) =>
    void pushForResult<string>(navigation, ...route(name)).then((result) => {
      // The caller is on top again when the result comes.
      results.push({ result, callerFocused: navigation.isFocused() });
    });
  return (
    <View testID="caller">
      <Button testID="open_child" onPress={() => open('Child')} />
      <Button testID="open_unknown" onPress={() => open('Nowhere')} />
    </View>
  );
}

function Home({ onRemoveChild }: { onRemoveChild: () => void }) {
  return (
    <>
      <Button testID="remove_child" onPress={onRemoveChild} />
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Tab" component={Caller} />
      </Tab.Navigator>
    </>
  );
}

function Child() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const close = useCloseWithResult<string>();
  return (
    <View testID="child">
      <Button testID="close_done" onPress={() => close('done')} />
      <Button
        testID="close_twice"
        onPress={() => {
          close('done');
          close('again');
        }}
      />
      <Button testID="back" onPress={() => navigation.goBack()} />
      <Button testID="replace" onPress={() => navigation.dispatch(StackActions.replace('Other'))} />
      <Button testID="push_another" onPress={() => navigation.navigate('Other')} />
    </View>
  );
}

function Other() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View testID="other">
      <Button testID="other_back" onPress={() => navigation.goBack()} />
    </View>
  );
}

function App() {
  const [childListed, setChildListed] = useState(true);
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home">
          {() => <Home onRemoveChild={() => setChildListed(false)} />}
        </Stack.Screen>
        {childListed && <Stack.Screen name="Child" component={Child} />}
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Screens under the top one are hidden from queries, but their buttons still work.
const press = (testID: string) =>
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));

beforeEach(async () => {
  results = [];
  render(<App />);
  await screen.findByTestId('caller');
});

it('gives the result the screen closed with, once its route is gone', async () => {
  press('open_child');
  await screen.findByTestId('child');
  expect(results).toEqual([]);

  press('close_done');
  await screen.findByTestId('caller');
  expect(screen.queryByTestId('child')).toBeNull();
  await act(() => Promise.resolve());
  expect(results).toEqual([{ result: 'done', callerFocused: true }]);
});

it.each([
  ['back', 'back', 'caller'],
  ['replaced', 'replace', 'other'],
  ['removed from the stack', 'remove_child', 'caller'],
])('gives undefined when the route is left without a result: %s', async (_how, step, onTop) => {
  press('open_child');
  await screen.findByTestId('child');
  await act(async () => press(step));
  await screen.findByTestId(onTop);
  expect(results).toEqual([{ result: undefined, callerFocused: onTop === 'caller' }]);
});

it('gives undefined at once for a screen that is not on the stack', async () => {
  // React Navigation says in development that nobody took the action.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  press('open_unknown');
  await act(() => Promise.resolve());
  consoleError.mockRestore();
  expect(results).toEqual([{ result: undefined, callerFocused: true }]);
});

it('closes its own route under another screen, and only once', async () => {
  press('open_child');
  await screen.findByTestId('child');
  press('push_another');
  await screen.findByTestId('other');

  // The child's own button, though another screen now lies above it.
  await act(async () => press('close_twice'));
  expect(screen.getByTestId('other')).toBeOnTheScreen();
  expect(screen.queryByTestId('child', { includeHiddenElements: true })).toBeNull();
  expect(results).toEqual([{ result: 'done', callerFocused: false }]);
  press('other_back');
  await screen.findByTestId('caller');
});

it('keeps the results of two pushes of one screen apart', async () => {
  press('open_child');
  await screen.findByTestId('child');
  press('back');
  await screen.findByTestId('caller');
  press('open_child');
  await screen.findByTestId('child');
  press('close_done');
  await screen.findByTestId('caller');
  await act(() => Promise.resolve());
  expect(results.map((entry) => (entry as { result: unknown }).result)).toEqual([
    undefined,
    'done',
  ]);
});
