import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { homeProviderKey } from '../../provider/home_provider';
import { readHolder } from '../../provider/registry';
import { NewSongListPage } from './new_song_list';

const TAB_POSITIONS = 5;

/**
 * An inner tab position that no view shows, kept in step with
 * `HomeProvider.accTabIndex`: every move is written there.
 */
export class AccTabController {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  /** Moves the position; out of the five it changes nothing. */
  changeTabView(index: number): void {
    console.log(`切换到 ${index}`);
    if (!Number.isInteger(index) || index < 0 || index >= TAB_POSITIONS || index === this._index) return;
    this._index = index;
    readHolder(homeProviderKey).setAccTabIndex(index);
  }
}

/**
 * The accompaniment tab of the shell: the song catalogue alone. It follows
 * `HomeProvider` without redrawing, so the catalogue is built once and keeps
 * its filters and list.
 */
export function AccompanimentIndex(): React.JSX.Element {
  const [controller] = useState(() => new AccTabController());

  useEffect(() => {
    const home = readHolder(homeProviderKey);
    const onHome = (): void => {
      if (home.tabIndex === 1 && controller.index !== home.accTabIndex) controller.changeTabView(home.accTabIndex);
    };
    home.addListener(onHome);
    return () => home.removeListener(onHome);
  }, [controller]);

  return (
    <View style={styles.fill} testID="tab-page-合伴奏">
      <NewSongListPage type={0} text="" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
