import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Piano } from '../../../net/model/study/piano';
import { useListenable } from '../../../provider/hooks';
import { usePageContext } from '../../../router/page_context';
import { Adapt } from '../../../util/adapt';
import { LoadStateLayout } from '../../../widgets/load_state_layout';
import { RefreshList } from '../../../widgets/refresh_list';
import { OrgAppBar } from '../org_app_bar';
import { PianoSongListController } from './piano_controllers';
import { PianoTile } from './piano_tiles';

/** The tracks of one collection; a track opens in the practice page. */
export function PianoSongList({ collectionTypeId, collectionName }: { collectionTypeId: number; collectionName: string }): React.JSX.Element {
  const ctx = usePageContext();
  const [page] = useState(() => new PianoSongListController(ctx, collectionTypeId));
  const list = useListenable(page.list);

  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  return (
    <View style={styles.page} testID="piano-song-list">
      <OrgAppBar title={collectionName} />
      <LoadStateLayout
        state={list.loadState}
        errorMsg={list.errorMsg}
        errorRetry={() => void list.refresh(true)}
        successWidget={
          <RefreshList<Piano>
            testID="piano-song-grid"
            controller={list.controller}
            data={list.items}
            numColumns={page.columns}
            mainAxisSpacing={8}
            crossAxisSpacing={16}
            contentContainerStyle={styles.gridPad}
            keyExtractor={(p, i) => `${p.id ?? 'x'}-${i}`}
            renderItem={(p) => <PianoTile testID={`piano-track-${p.id ?? ''}`} cover={p.img} title={p.title ?? ''} subtitle={p.author ?? ''} onPress={() => page.open(p)} />}
            ListEmptyComponent={<View style={{ height: Adapt.px(200) }} />}
            onRefresh={() => void list.refresh()}
            onLoading={() => void list.loadMore()}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  gridPad: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
