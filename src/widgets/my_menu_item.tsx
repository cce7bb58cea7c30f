/*
 * Draws a pressable row with an icon and title at the left and an arrow at the right, passing
 * presses straight to the caller.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

export interface MyMenuItemProps {
  iconPath: ImageSourcePropType;
  title: string;
  onTap?: () => void;
  testID?: string;
}

/** A menu row of the "我" tab: icon, title and a black arrow. */
export function MyMenuItem({ iconPath, title, onTap, testID }: MyMenuItemProps): React.JSX.Element {
  // The empty `grow` view takes the width left over, which pushes the arrow to the right edge
  // whatever the title's length. The button role stays even when `onTap` is absent.
  return (
    <Pressable style={styles.menu} onPress={onTap} testID={testID} accessibilityRole="button">
      <Image source={iconPath} style={styles.menuIcon} />
      <Text style={styles.menuTitle}>{title}</Text>
      <View style={styles.grow} />
      <Image source={require('../../assets/images/arrow_right_black.png')} style={styles.arrowBlack} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { height: 60, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  menuIcon: { width: 36, height: 36 },
  menuTitle: { marginLeft: 12, fontSize: 20, color: '#212121' },
  grow: { flex: 1 },
  arrowBlack: { width: 18, height: 18 },
});
