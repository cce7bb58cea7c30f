import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NetImage } from '../../platform/net_image';
import { Colors } from '../../widgets/colors';
import { MaterialIcons } from '../../widgets/material_icons';

/** A member's picture over the account icon, which shows while the picture loads (or when there is none). */
export function LiveAvatar({ url, size, radius }: { url: string | undefined; size: number; radius: number }): React.JSX.Element {
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: radius }]}>
      <MaterialIcons name="account-circle" size={size} color={Colors.brandBlue} style={StyleSheet.absoluteFill} />
      <NetImage url={url ?? ''} style={{ width: size, height: size, borderRadius: radius }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
