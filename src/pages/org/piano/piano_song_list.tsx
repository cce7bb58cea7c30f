/*
 * Shows the tracks of one collection under a bar with the collection's name. The controller loads
 * the pages and the component re-renders on its paged list alone, since the controller has no
 * changing state of its own. A press on a tile hands the whole track to the controller, which
 * opens the practice page.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Piano } from '../../../net/model/study/piano';
import { useListenable } from '../../../provider/hooks';
import { usePageContext } from '../../../router/page_context';
import { OrgAppBar } from '../org_app_bar';
import { PianoSongListController } from './piano_controllers';
import { PianoGrid } from './piano_tiles';

/** The tracks of one collection; a track opens in the practice page. */
export function PianoSongList({ collectionTypeId, collectionName }: { collectionTypeId: number; collectionName: string }): React.JSX.Element {
  const ctx = usePageContext();
  // Bound to the first collectionTypeId; another collection needs a new mount.
  const [page] = useState(() => new PianoSongListController(ctx, collectionTypeId));
  const list = useListenable(page.list);

  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  return (
    <View style={styles.page} testID="piano-song-list">
      <OrgAppBar title={collectionName} />
      <PianoGrid<Piano>
        list={list}
        columns={page.columns}
        testID="piano-song-grid"
        tilePrefix="piano-track"
        tile={(p) => ({ id: p.id, cover: p.img, title: p.title ?? '', subtitle: p.author ?? '' })}
        onOpen={(p) => page.open(p)}
        padding={styles.gridPad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  gridPad: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
