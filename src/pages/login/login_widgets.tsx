/*
 * Draws the building blocks of the account pages: frame, heading, input rows, message lines,
 * buttons and the failure dialog. No component here holds state; text, validity and focus arrive
 * as props and edits leave through callbacks, so the page that uses them decides what is valid and
 * when to send. A page wraps its content in LoginScaffold and places the form in FormColumn, whose
 * width the rows, message lines and buttons repeat in their own styles.
 */
import React from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageContext } from '../../router/app_router';
import { Colors } from '../../widgets/colors';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { ArticlePage } from '../message/article_detail';

export const FIELD_FILL = '#F3F4F4';
export const ERROR_RED = '#F44336';
export const HINT_GREY = '#A4A4A4';
/**
 * Shared with the first-password page, which draws its own heading in this colour instead of using
 * LoginTitle.
 */
export const TITLE_BLUE = '#13294B';

/** The single-button failure dialog of the account pages. */
export function showFailure(context: PageContext, title: string, description: string): void {
  // The result of showDialog is dropped, so a caller is not held up until the dialog closes; it
  // has to return by itself after a failure.
  new SimpleTextDialog(context, description, { title, positiveBtnText: '知道了' }).showDialog();
}

/** White page in the safe area, scrollable as a whole; a tap outside the fields hides the keyboard. */
export function LoginScaffold({ children, testID }: { children: React.ReactNode; testID: string }): React.JSX.Element {
  // With "handled", a tap on a button or field works at once even while the keyboard is up;
  // "never" would spend that first tap on hiding it. The Pressable grows to the full page height
  // so that blank space below the form reacts too, and accessible={false} keeps it from merging
  // all its children into one screen-reader element.
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" alwaysBounceVertical>
        <Pressable style={styles.fill} onPress={() => Keyboard.dismiss()} accessible={false}>
          {children}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Leaves the action to the page, because closing differs: most forms pop, the first-password page
 * ends the login flow, and the phone binding logs out before it pops.
 */
export function CloseButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="关闭" testID="page-close" style={styles.close}>
      <Image source={require('../../../assets/images/page_close.png')} style={styles.closeImage} />
    </Pressable>
  );
}

/**
 * Joins the entries with line breaks into a single Text, so the 30-point line height spaces them:
 * three entries that do not wrap take 90 points.
 */
export function LoginTitle({ title, lines }: { title: string; lines: string[] }): React.JSX.Element {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{lines.join('\n')}</Text>
    </View>
  );
}

/** The 288-wide centred column of the form. */
export function FormColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  // Children without a width of their own, such as a plain FieldBox, stretch to the column's
  // width.
  return <View style={styles.column}>{children}</View>;
}

/**
 * The ref travels as an ordinary prop, which lets a page move the focus from one field to the
 * next.
 */
type FieldProps = TextInputProps & { inputRef?: React.Ref<TextInput> };

/**
 * Splits the props in two: style goes to the surrounding box, everything else to the input. The
 * spread comes last, so a caller can override the placeholder colour, but a style never reaches
 * the text itself.
 */
export function FieldBox({ inputRef, style, ...props }: FieldProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]}>
      <TextInput ref={inputRef} style={styles.input} placeholderTextColor="#A2AAAD" {...props} />
    </View>
  );
}

/** The code field and, at its right, the button that asks for a code. */
export function CodeRow({ button, ...props }: FieldProps & { button: React.ReactNode }): React.JSX.Element {
  // The spread after the defaults lets a page replace any of them. A style passed in would replace
  // the width of 168, which leaves 288 - 168 = 120 for the button.
  return (
    <View style={styles.codeRow}>
      <FieldBox style={styles.code} placeholder="请输入验证码" keyboardType="number-pad" maxLength={6} testID="code-input" {...props} />
      {button}
    </View>
  );
}

/**
 * Unlike FieldBox, a style given here stays in the spread props and replaces the input's own
 * style. The +86 prefix is only drawn; the value and the change callback carry just what is typed,
 * at most 11 characters.
 */
export function PhoneRow({ inputRef, ...props }: FieldProps): React.JSX.Element {
  return (
    <View style={[styles.box, styles.phoneRow]}>
      <Text style={styles.prefix}>+86</Text>
      <View style={styles.divider} />
      <TextInput
        ref={inputRef}
        style={styles.input}
        placeholder="请输入手机号"
        placeholderTextColor="#A2AAAD"
        keyboardType="phone-pad"
        maxLength={11}
        returnKeyType="next"
        testID="phone-input"
        {...props}
      />
    </View>
  );
}

/** A field's message line: red at the right, or grey at the left while the field has the focus. */
export function MessageLine({ text, focused = false, height }: { text: string; focused?: boolean; height: number }): React.JSX.Element {
  // The caller fixes the height, so an empty text keeps its space and the fields below do not jump
  // when a message appears. Pages that leave out focused get the red form.
  return (
    <View style={[styles.message, { height }]}>
      <Text style={[styles.messageText, focused ? styles.messageFocused : styles.messageError]}>{text}</Text>
    </View>
  );
}

/**
 * While disabled, the press is blocked and the grey replaces even a colour the caller passed.
 */
export function BigButton({
  label,
  enabled = true,
  onPress,
  color = Colors.brandBlue,
  textStyle,
  testID,
}: {
  label: string;
  enabled?: boolean;
  onPress: () => void;
  color?: string;
  textStyle?: object;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[styles.button, { backgroundColor: enabled ? color : Colors.disabledGrey }]}
    >
      <Text style={[styles.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}

/** "继续使用代表您同意《用户隐私协议》"; the link opens the agreement article. */
export function AgreementLine({ context, fontSize = 14 }: { context: PageContext; fontSize?: number }): React.JSX.Element {
  // The row wraps, so with a larger font or a narrow screen the link moves below the sentence
  // instead of being cut off.
  return (
    <View style={styles.agreement}>
      <Text style={{ fontSize, color: Colors.bodyText }}>继续使用代表您同意</Text>
      <Text style={{ fontSize, color: Colors.brandBlue }} onPress={() => ArticlePage.navigateTo(context, 'code', 'USER_AGREEMENT')} accessibilityRole="link" testID="agreement-link">
        《用户隐私协议》
      </Text>
    </View>
  );
}

/**
 * The width 288 stands separately in codeRow, phoneRow, column, message and button; change them
 * together or the edges of the form no longer line up.
 */
const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', width: 288 },
  code: { width: 168 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  fill: { flexGrow: 1, paddingBottom: 24 },
  close: { width: 36, height: 36, margin: 8 },
  closeImage: { width: 36, height: 36 },
  titleBlock: { paddingHorizontal: 32, marginTop: 8 },
  title: { fontSize: 32, fontWeight: '700', color: TITLE_BLUE },
  subtitle: { fontSize: 20, fontWeight: '300', color: TITLE_BLUE, marginTop: 8, lineHeight: 30 },
  column: { width: 288, alignSelf: 'center', marginTop: 72 },
  box: { height: 48, borderRadius: 8, backgroundColor: FIELD_FILL, justifyContent: 'center', paddingHorizontal: 12 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', width: 288 },
  prefix: { fontSize: 17, color: Colors.bodyText },
  divider: { width: 1, height: 20, backgroundColor: '#C1C6C8', marginHorizontal: 10 },
  input: { flex: 1, fontSize: 17, color: Colors.titleText, paddingVertical: 0, minWidth: 0 },
  message: { width: 288, justifyContent: 'center' },
  messageText: { fontSize: 12 },
  messageError: { color: ERROR_RED, textAlign: 'right' },
  messageFocused: { color: HINT_GREY, textAlign: 'left' },
  button: { width: 288, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 17 },
  agreement: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
