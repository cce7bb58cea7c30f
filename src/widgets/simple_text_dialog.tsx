/*
 * Builds a text dialog once, in the constructor, and shows it on the given page through a pop
 * route. The finished element is kept in a field, so showing it wraps that same element in a new
 * route. The veil setting goes both to the dialog widget and to the route, which must agree on it.
 */
import React from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { Adapt } from '../util/adapt';
import { Colors } from './colors';
import { CustomDialogWidget } from './custom_dialog_widget';
import type { PageContext } from './page_context';
import { PopRoute } from './pop_route';

export interface SimpleTextDialogOptions {
  title?: string | null;
  positiveBtnText?: string | null;
  negativeBtnText?: string | null;
  onPositiveTap?: () => void;
  onNegativeTap?: () => void;
  /** Default false: a tap on the veil does not close a text dialog. */
  barrierDismissible?: boolean;
  positiveBtnBg?: ColorValue;
}

/** The app's text dialog: a failure with "知道了", or a question with two buttons. */
export class SimpleTextDialog {
  readonly dialog: React.ReactElement;
  private readonly _barrierDismissible: boolean;

  constructor(
    readonly context: PageContext,
    content: unknown,
    options: SimpleTextDialogOptions = {},
  ) {
    const { title, positiveBtnText, negativeBtnText, onPositiveTap, onNegativeTap, barrierDismissible = false, positiveBtnBg = Colors.brandBlue } = options;
    this._barrierDismissible = barrierDismissible;
    // Null, undefined and '' leave the title out altogether, so the widget gets no blank Text; a
    // title of one space would still be drawn.
    const titleView = title !== null && title !== undefined && title !== '' ? <Text style={styles.title}>{title}</Text> : undefined;
    // String() accepts content of whatever kind: an Error shows its name and message, null shows
    // as "null". The text is fixed here, so a later change to the content does not reach the
    // dialog.
    this.dialog = (
      <CustomDialogWidget
        content={<Text style={[styles.content, { maxWidth: Adapt.px(325) }]}>{String(content)}</Text>}
        positiveButtonText={positiveBtnText}
        title={titleView}
        negativeButtonText={negativeBtnText}
        onPositiveTap={onPositiveTap}
        onNegativeTap={onNegativeTap}
        positiveBtnBg={positiveBtnBg}
        barrierDismissible={barrierDismissible}
        positiveTextStyle={styles.positiveText}
        negativeTextStyle={styles.negativeText}
        // The text sets the height; no minimum of its own.
        minHeight={Number.MIN_VALUE}
      />
    );
  }

  showDialog(): void {
    // Each call pushes a route of its own; two calls push the dialog twice.
    new PopRoute(this._barrierDismissible, this.dialog).push(this.context);
  }
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 24, color: Colors.titleText },
  content: { fontSize: 17, color: Colors.bodyText },
  positiveText: { color: '#FFFFFF', fontSize: 20 },
  negativeText: { color: Colors.negativeText, fontSize: 20 },
});
