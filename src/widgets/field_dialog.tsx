import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from './colors';
import { CustomDialogWidget } from './custom_dialog_widget';
import type { PageContext } from './page_context';
import { PopRoute } from './pop_route';

export interface FieldDialogOptions {
  title: string;
  /** The line above the field. */
  text: string;
  hint: string;
  maxLength: number;
  /** The field's text lives with the page: the dialog starts from it and writes every change back. */
  field: { current: string };
  onSave: () => void;
  testID: string;
}

/** A dialog of the user-centre pages with one short text field, "保存" and "取消"; both buttons close it first. */
export function showFieldDialog(context: PageContext, options: FieldDialogOptions): void {
  const { title, text, hint, maxLength, field, onSave, testID } = options;
  const content = (
    <View style={styles.content}>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.field}>
        <TextInput
          defaultValue={field.current}
          onChangeText={(t) => (field.current = t)}
          placeholder={hint}
          placeholderTextColor="#A2AAAD"
          maxLength={maxLength}
          returnKeyType="done"
          autoFocus
          selectionColor={Colors.brandBlue}
          style={styles.input}
          testID={testID}
        />
      </View>
    </View>
  );
  new PopRoute(
    false,
    <CustomDialogWidget title={<Text style={styles.title}>{title}</Text>} content={content} positiveButtonText="保存" negativeButtonText="取消" onPositiveTap={onSave} />,
  ).push(context);
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '700', color: '#212121' },
  content: { alignItems: 'center' },
  text: { fontSize: 17, color: '#585858' },
  field: { marginTop: 6, width: 256, height: 40, backgroundColor: '#F3F4F4', borderRadius: 8, paddingHorizontal: 8, justifyContent: 'center' },
  input: { fontSize: 24, fontWeight: '600', textAlign: 'center', padding: 0 },
});
