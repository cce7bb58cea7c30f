/*
 * Draws the shared dialog card and puts it over a page. `CustomDialog` hands the card element to a
 * `PopRoute`, which is pushed with the page's context. Once drawn by the dialog host, the card
 * takes its own close function from the surrounding entry context. Both buttons close the card
 * first and then run the caller's callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Adapt } from '../util/adapt';
import { Colors } from './colors';
import { useDialogClose } from './dialog_entry_context';
import type { PageContext } from './page_context';
import { PopRoute } from './pop_route';

/**
 * `barrierDismissible` is not used by the card itself: `CustomDialog.showDialog` reads it from the
 * element's props, so it has no effect on a card drawn in another way.
 */
export interface CustomDialogWidgetProps {
  content: React.ReactNode;
  /** A null or empty text hides the button. */
  positiveButtonText: string | null | undefined;
  title?: React.ReactNode;
  negativeButtonText?: string | null;
  minWidth?: number;
  minHeight?: number;
  /** Whether a tap on the veil closes the dialog (default true). */
  barrierDismissible?: boolean;
  onPositiveTap?: () => void;
  onNegativeTap?: () => void;
  /**
   * Replaces the default style instead of being merged with it, so a caller's style must bring its
   * own colour and size. The same holds for `negativeTextStyle`.
   */
  positiveTextStyle?: StyleProp<TextStyle>;
  negativeTextStyle?: StyleProp<TextStyle>;
  positiveBtnBg?: ColorValue;
  dialogBg?: ColorValue;
  subTitle?: React.ReactNode;
  topImage?: React.ReactNode;
  padding?: ViewStyle['padding'];
}

/**
 * Narrows the type as well, so the label can be drawn as a plain string. A text of blanks counts
 * as text and keeps its button.
 */
function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The shared dialog card: optional picture, title and subtitle, the content and up to two buttons. */
export function CustomDialogWidget(props: CustomDialogWidgetProps): React.JSX.Element {
  // These defaults stand in for absent or undefined props. A null `title`, `subTitle` or
  // `topImage` draws nothing.
  const {
    content,
    positiveButtonText,
    title,
    negativeButtonText,
    minWidth = 288,
    minHeight = 128,
    onPositiveTap,
    onNegativeTap,
    positiveTextStyle = styles.positiveText,
    negativeTextStyle = styles.negativeText,
    positiveBtnBg = Colors.brandBlue,
    dialogBg = '#FFFFFF',
    subTitle,
    topImage,
    padding = 12,
  } = props;
  // Bound to the entry this card is drawn in, so it closes this dialog even when a newer one lies
  // above it. Outside a dialog it does nothing, and the button callbacks still run.
  const close = useDialogClose();

  // The dialog is gone before a callback runs, so a callback acts on the page below.
  const onPositive = (): void => {
    console.log('Custom Dialog positive button pressed');
    close();
    if (onPositiveTap !== undefined) {
      console.log('Custom Dialog positive button callback');
      onPositiveTap();
    }
  };
  // Works without `onNegativeTap`: the button is then a plain way to close the dialog.
  const onNegative = (): void => {
    close();
    onNegativeTap?.();
  };

  // `minWidth` goes to both the card and the content row, `minHeight` to the row alone. With the
  // defaults the row's 288 plus 12 of padding on either side ask for a card 312 wide. The buttons
  // come below the row, so they add to the height.
  return (
    <View style={styles.frame}>
      <View testID="dialog-card" style={[styles.card, { minWidth, backgroundColor: dialogBg, padding }]}>
        {topImage ?? null}
        {title ?? null}
        {subTitle ?? null}
        <View style={[styles.content, { minWidth, minHeight }]}>{content}</View>
        {hasText(positiveButtonText) ? (
          <Pressable
            accessibilityRole="button"
            onPress={onPositive}
            style={[
              styles.positiveButton,
              { width: Adapt.px(192), height: Adapt.px(48), borderRadius: Adapt.px(8), backgroundColor: positiveBtnBg },
            ]}
          >
            <Text style={positiveTextStyle}>{positiveButtonText}</Text>
          </Pressable>
        ) : null}
        {hasText(negativeButtonText) ? (
          <Pressable accessibilityRole="button" onPress={onNegative} style={styles.negativeButton}>
            <Text style={negativeTextStyle}>{negativeButtonText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Shows a `CustomDialogWidget` with custom content over the page of `context`. */
export class CustomDialog {
  /**
   * Stores the element and the page; nothing is shown before `showDialog`.
   */
  constructor(
    readonly dialog: React.ReactElement<CustomDialogWidgetProps>,
    readonly context: PageContext,
  ) {}

  /**
   * `??` keeps an explicit false and turns an absent value into true. The card inside `dialog`
   * must be the `CustomDialogWidget` element itself: with a wrapper around it, the flag would be
   * read from the wrapper's props.
   */
  showDialog(): void {
    new PopRoute(this.dialog.props.barrierDismissible ?? true, this.dialog).push(this.context);
  }
}

/**
 * Declared after the components that use it, which works because they read it while rendering,
 * when the module has finished loading.
 */
const styles = StyleSheet.create({
  frame: { minWidth: 288, maxWidth: 515, paddingHorizontal: 12, alignItems: 'center' },
  card: {
    borderRadius: 8,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
  },
  content: { marginVertical: 12, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  positiveButton: { alignItems: 'center', justifyContent: 'center' },
  positiveText: { color: '#FFFFFF', fontSize: 20 },
  negativeButton: { paddingHorizontal: 8, paddingVertical: 6, marginTop: 4, alignItems: 'center' },
  negativeText: { color: Colors.negativeText, fontSize: 20 },
});
