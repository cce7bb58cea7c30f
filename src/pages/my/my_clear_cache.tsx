/*
 * Counts the cached files when the page opens and clears them after a confirmed warning. Counting
 * and clearing both report sizes through callbacks and work on one running total, the first adding
 * to it and the second subtracting, so the number on screen moves while they run.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CacheManager } from '../../common/cache_manager';
import { errorMessage } from '../../common/error_message';
import { StorageDisplay, StorageUtil } from '../../common/storage_util';
import { usePageContext } from '../../router/page_context';
import { FontFamily } from '../../widgets/fonts';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { InfoItemOperationType, MyInfoItem } from '../../widgets/my_info_item';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';

const WARNING = '您正在清除本地缓存的文件，清除这些文件之后，之前已播放曲目将重新加载。这些行为会消耗您的时间和流量，确定继续清除吗？';

/** "/my/cache": the size of the app's cached files, and clearing them after a warning. */
export function MyClearCachePage(): React.JSX.Element {
  const context = usePageContext();
  // A ref and not state: callbacks may arrive several times between two renders, and each must
  // build on the latest sum, not on the value its render captured.
  const total = useRef(0);
  const [label, setLabel] = useState('本地缓存');
  const [size, setSize] = useState(() => new StorageDisplay('0', 'B'));

  // Clearing may remove more than was counted. With 100 bytes counted and 120 removed the total is
  // -20 and the page shows 0.
  const show = (): void => setSize(StorageUtil.showLength(Math.max(0, total.current)));

  useEffect(() => {
    let live = true;
    const calculateCache = async (): Promise<void> => {
      total.current = 0;
      setLabel('本地缓存统计中');
      try {
        await CacheManager.countCache((bytes) => {
          // Leaving the page does not stop the count, it just makes the remaining reports count
          // for nothing.
          if (!live) return;
          total.current += bytes;
          show();
        });
      } catch (e) {
        console.log(`缓存统计失败: ${errorMessage(e)}`);
      }
      // Reached after a failed count too: the label goes back to normal and the size stays at what
      // was summed before the error.
      if (live) setLabel('本地缓存');
    };
    void calculateCache();
    return () => {
      live = false;
    };
    // Counted once per opening.
  }, []);

  // The loading dialog goes up before the first file is touched and comes down in the finally, so
  // an error cannot leave it covering the page.
  const deleteCache = async (): Promise<void> => {
    LoadingDialog.showLoadingDialog(context);
    try {
      await CacheManager.clearLocalCache((path, bytes) => {
        console.log(`claer at ${path} & size ${bytes}`);
        // Subtracted as files are reported rather than set to zero at the end, so a clearing that
        // fails halfway shows what is left: 5000 counted and 3000 removed leaves 2000.
        total.current -= bytes;
        show();
      });
    } catch (e) {
      console.log(`缓存清除失败: ${errorMessage(e)}`);
    } finally {
      LoadingDialog.dismiss(context);
    }
  };

  const warn = (): void => {
    new SimpleTextDialog(context, WARNING, {
      title: '小心操作',
      positiveBtnText: '继续清除',
      negativeBtnText: '暂不清理',
      // Deletion hangs on the positive button alone; the negative one has no handler here.
      onPositiveTap: () => void deleteCache(),
    }).showDialog();
  };

  return (
    <View style={styles.page} testID="my-cache-page">
      <PageAppBar title={label} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <View style={styles.sizeLine}>
            <Text style={styles.value} testID="cache-value">
              {size.value}
            </Text>
            <Text style={styles.unit} testID="cache-unit">
              {size.unit}
            </Text>
          </View>
          <Text style={styles.label} testID="cache-label">
            {label}
          </Text>
          <MyInfoItem
            title="清除缓存"
            contentText="立即清除本地缓存的文件"
            operationType={InfoItemOperationType.ARROW}
            onTap={warn}
            helperText={'本地缓存了图片和音频资源\n缓存这些文件可以极大的提高加载速度以及减少流量使用\n如无必要，请不要清除这些内容'}
            margin={styles.row}
            testID="cache-clear"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content is centred and stops growing at 512: a 600 wide window leaves 568 after the padding
 * and is cut to 512, while a 360 wide one uses all of its 328.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingVertical: 12, paddingHorizontal: 16 },
  content: { width: '100%', maxWidth: 512, alignSelf: 'center' },
  sizeLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  value: { fontSize: 72, fontWeight: '900', fontFamily: FontFamily.alibaba, color: '#585858' },
  unit: { fontSize: 24, fontWeight: '700', fontFamily: FontFamily.alibaba, color: '#585858' },
  label: { textAlign: 'center', fontSize: 17, color: '#585858' },
  row: { marginTop: 20 },
});
