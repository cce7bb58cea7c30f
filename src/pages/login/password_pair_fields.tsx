/*
 * Holds the state of a new password with its repetition and draws the two fields for it. Edits and
 * focus changes become events, passwordPairStep turns each into the next pair, and the new pair
 * comes back as props. The page owns the state, since its submit button needs both validity flags.
 */
import React, { useReducer, useRef } from 'react';
import type { TextInput } from 'react-native';

import { PASSWORD_PAIR_INITIAL, passwordPairStep, type PasswordPair, type PasswordPairEvent } from './login_rules';
import { FieldBox, MessageLine } from './login_widgets';

/**
 * The flag is captured by the reducer function, which is rebuilt on each render; React applies the
 * latest one, and dispatch stays the same function throughout.
 */
export function usePasswordPair(recheckOnFirstEdit: boolean): [PasswordPair, (e: PasswordPairEvent) => void] {
  return useReducer((s: PasswordPair, e: PasswordPairEvent) => passwordPairStep(s, e, recheckOnFirstEdit), PASSWORD_PAIR_INITIAL);
}

/** The new password and its repetition, each with its message line. */
export function PasswordPairFields({
  pair,
  dispatch,
  firstRef,
  autoFocusFirst = false,
}: {
  pair: PasswordPair;
  dispatch: (e: PasswordPairEvent) => void;
  /**
   * Given by a page whose preceding field hands the focus on to the first password, as the reset
   * page does.
   */
  firstRef?: React.RefObject<TextInput | null>;
  autoFocusFirst?: boolean;
}): React.JSX.Element {
  const secondRef = useRef<TextInput>(null);
  const { first, second } = pair;
  // Typing "abc" in the first field dispatches { field: 'first', text: 'abc' }, and the field
  // shows it once the reducer has returned the new pair. Focus events carry no text; they decide
  // whether the message is drawn as a grey hint or a red error.
  return (
    <>
      <FieldBox
        inputRef={firstRef}
        value={first.text}
        onChangeText={(text) => dispatch({ field: 'first', text })}
        onFocus={() => dispatch({ field: 'first', focus: true })}
        onBlur={() => dispatch({ field: 'first', focus: false })}
        onSubmitEditing={() => secondRef.current?.focus()}
        submitBehavior="submit"
        returnKeyType="next"
        autoFocus={autoFocusFirst}
        placeholder="请输入密码"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID="password-first"
      />
      <MessageLine text={first.valid ? '' : first.message} focused={first.focused} height={20} />
      <FieldBox
        inputRef={secondRef}
        value={second.text}
        onChangeText={(text) => dispatch({ field: 'second', text })}
        onFocus={() => dispatch({ field: 'second', focus: true })}
        onBlur={() => dispatch({ field: 'second', focus: false })}
        placeholder="请确认密码"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        testID="password-second"
      />
      <MessageLine text={second.valid ? '' : second.message} focused={second.focused} height={25} />
    </>
  );
}
