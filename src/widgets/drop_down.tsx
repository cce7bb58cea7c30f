import React, { useRef } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';

import { Colors } from './colors';
import { useDialogClose } from './dialog_entry_context';
import { MaterialIcons } from './material_icons';
import type { PageContext } from './page_context';
import { PopRoute } from './pop_route';

export interface DropDownProps<T> {
  /** The page the list opens over; it closes with the page. */
  context: PageContext;
  items: readonly T[];
  /** The selected entry (compared by identity). */
  value: T;
  label: (item: T) => string;
  /** Called with the tapped entry, the selected one included; the list is closed first. */
  onChanged: (item: T) => void;
  /** Text of the closed drop-down and of the list's entries; default 14 in the dark text colour. */
  textStyle?: TextStyle;
  /** Colour of the closed drop-down's arrow; default the text colour. */
  arrowColor?: ColorValue;
  /** Colour of the selected entry in the open list. */
  selectedColor?: ColorValue;
  testID?: string;
}

const ITEM_HEIGHT = 48;
const EDGE = 8;
const DARK = Colors.titleText;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface MenuProps<T> extends Omit<DropDownProps<T>, 'context' | 'value'> {
  anchor: Anchor;
  selected: number;
}

function Menu<T>({ anchor, items, selected, label, onChanged, textStyle, selectedColor = Colors.brandBlue, testID }: MenuProps<T>): React.JSX.Element {
  const close = useDialogClose();
  const screen = Dimensions.get('window');
  const height = Math.min(items.length * ITEM_HEIGHT, screen.height - 2 * EDGE);
  // The selected entry opens over the drop-down itself, as far as the screen allows.
  const wanted = anchor.y + (anchor.height - ITEM_HEIGHT) / 2 - selected * ITEM_HEIGHT;
  const top = Math.max(EDGE, Math.min(wanted, screen.height - EDGE - height));
  const left = Math.max(EDGE, Math.min(anchor.x, screen.width - EDGE - anchor.width));
  const scrolledTo = Math.max(0, top - wanted);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.menu, { top, left, minWidth: anchor.width, maxHeight: height }]} testID={testID === undefined ? undefined : `${testID}-menu`}>
        <ScrollView contentOffset={{ x: 0, y: scrolledTo }} bounces={false}>
          {items.map((item, i) => (
            <Pressable
              key={i}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: i === selected }}
              style={styles.item}
              onPress={() => {
                close();
                onChanged(item);
              }}
            >
              <Text style={[styles.text, textStyle, { color: i === selected ? selectedColor : DARK }]}>{label(item)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * A drop-down without underline: the selection with an arrow; a tap opens the
 * list of entries in the dialog host over the page, the selection in brand
 * blue. A tap outside the list closes it without a choice.
 */
export function DropDown<T>(props: DropDownProps<T>): React.JSX.Element {
  const { context, items, value, label, textStyle, arrowColor, testID } = props;
  const anchor = useRef<View>(null);

  const open = (): void => {
    anchor.current?.measureInWindow((x, y, width, height) => {
      const selected = items.indexOf(value);
      const menu = <Menu {...props} anchor={{ x, y, width, height }} selected={selected} />;
      new PopRoute(true, menu, { veil: 'clear', transitionMs: 0, placement: 'free' }).push(context);
    });
  };

  const text = [styles.text, textStyle];
  return (
    <Pressable ref={anchor} accessibilityRole="button" onPress={open} style={styles.button} testID={testID}>
      <Text style={text}>{label(value)}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={arrowColor ?? StyleSheet.flatten(text).color ?? DARK} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  text: { fontSize: 14, color: DARK },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 2,
    paddingVertical: 0,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});
