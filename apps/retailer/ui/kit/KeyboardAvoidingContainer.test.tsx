import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, Platform, StyleSheet, Text } from "react-native";

import { KeyboardAvoidingContainer } from "./KeyboardAvoidingContainer";

const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const KEYBOARD_HEIGHT = 336;

/** The keyboard slides up over the lower part of the window, as the platform reports it. */
function openKeyboard() {
  const event = {
    duration: 0,
    easing: "keyboard",
    endCoordinates: { screenX: 0, screenY: WINDOW.height - KEYBOARD_HEIGHT, width: WINDOW.width, height: KEYBOARD_HEIGHT },
  };
  // iOS reports the keyboard before it moves, Android once it is up; each container listens to its own.
  DeviceEventEmitter.emit("keyboardWillShow", event);
  DeviceEventEmitter.emit("keyboardDidShow", event);
}

/** Room under the content: the bottom padding of the container's own view, the root of the render. */
function bottomRoom(): number {
  return StyleSheet.flatten(screen.root.props.style).paddingBottom ?? 0;
}

// On Android the window itself shrinks above the keyboard (adjustResize), so the container must add nothing.
const expectedRoom = Platform.OS === "ios" ? KEYBOARD_HEIGHT : 0;

test(`on ${Platform.OS} an open keyboard leaves ${expectedRoom} points of room under the content`, async () => {
  render(
    <KeyboardAvoidingContainer>
      <Text>Sign in</Text>
    </KeyboardAvoidingContainer>,
  );
  await act(async () => fireEvent(screen.root, "layout", { nativeEvent: { layout: WINDOW }, persist: () => {} }));
  expect(bottomRoom()).toBe(0);

  await act(async () => openKeyboard());
  expect(bottomRoom()).toBe(expectedRoom);
  expect(screen.getByText("Sign in")).toBeTruthy();
});
