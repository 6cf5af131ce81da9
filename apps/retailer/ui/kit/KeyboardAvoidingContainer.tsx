import type { ReactNode } from "react";
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

/**
 * Keeps focused inputs and the buttons under them above the keyboard. iOS needs the padding;
 * Android already resizes the window for the keyboard, so a second adjustment would jump.
 */
export const KEYBOARD_BEHAVIOR = Platform.OS === "ios" ? "padding" : undefined;

export function KeyboardAvoidingContainer({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={[styles.fill, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
