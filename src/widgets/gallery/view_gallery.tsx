/*
 * Puts the shared widgets on one screen with made-up data. The root opens the preferences first,
 * then mounts the gallery beside the hosts for dialogs and toasts, which the buttons reach through
 * plain module functions and one fixed page context. Rows travel from the fake catalogue through a
 * PagedList into a RefreshList, and a LoadStateLayout around that list shows either the list's own
 * state or one forced by a button. The address query decides whether the gallery is wanted at all.
 */
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PageResult } from '../../net/model/json_codec';
import { NetImage } from '../../platform/net_image';
import { preferences } from '../../platform/preferences';
import { weChatSdk } from '../../platform/wechat';
import { useListenable } from '../../provider/hooks';
import { Colors } from '../colors';
import { CountDownButton } from '../count_down_button';
import { CustomDialog, CustomDialogWidget } from '../custom_dialog_widget';
import { DialogHost } from '../dialog_host';
import { dialogRegistry } from '../dialog_registry';
import { APP_FONTS, FontFamily } from '../fonts';
import { LoadingDialog } from '../loading_dialog';
import { LoadState, LoadStateLayout } from '../load_state_layout';
import { MaterialIcons } from '../material_icons';
import { OverlayHolder } from '../overlay_holder';
import { PagedList } from '../paged_list';
import { RefreshList } from '../refresh_list';
import { SimpleAudioPlayer } from '../simple_audio_player';
import { showSearchDialog } from '../search_dialog';
import { SimpleTextDialog } from '../simple_text_dialog';
import { Toast, ToastHost } from '../toast';

/**
 * The same object opens and dismisses the spinner and is handed to the dialogs, the search card
 * and the floating box, so they all belong to one page key.
 */
const context = { pageKey: 'view-gallery' };
/**
 * With the page size of 10 used below, this gives two full pages and a last one of 5 rows.
 */
const TOTAL = 25;
const LOAD_MS = 800;
const SPINNER_MS = 1500;

/** True in the test web export when the address asks for the gallery (`?gallery=1`). */
export function galleryRequested(): boolean {
  // The global is read through a cast and optional chaining because native platforms need not have
  // a location; the result is then undefined and the answer false.
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  // Exactly "1" counts: "?gallery=1&x=2" gives true, while "?gallery=true" or a missing key gives
  // false.
  return typeof search === 'string' && new URLSearchParams(search).get('gallery') === '1';
}

/** A fake catalogue: 25 rows in pages, a little slow, failing once when asked to. */
class FakeCatalogue {
  /**
   * A one-shot flag: failOnce sets it and the next load to reach the check clears it.
   */
  private _failNext = false;
  /**
   * Counts the loads of page 1 that got through. It is part of the row text, so a refreshed list
   * can be told from the previous one.
   */
  private _round = 0;

  /**
   * Calling this twice before a load still fails one load, since it sets a flag and does not
   * count. A load already waiting is hit too, because the flag is read after the delay.
   */
  failOnce(): void {
    this._failNext = true;
  }

  /**
   * An arrow property, so that "this" stays bound when the bare function is handed to PagedList.
   */
  load = async (pageNumber: number, pageSize: number): Promise<PageResult<string>> => {
    await new Promise((r) => setTimeout(r, LOAD_MS));
    // The flag is cleared before the throw, so a retry succeeds. The throw also comes before the
    // round is counted, so a failed refresh does not use up a round number.
    if (this._failNext) {
      this._failNext = false;
      throw new Error('网络连接超时');
    }
    // Later pages keep the round of the last page 1, so the rows of one refresh share the same
    // prefix.
    if (pageNumber === 1) this._round += 1;
    // Page numbers start at 1. Page 3 of size 10 starts at 20 and gets min(10, 5) = 5 rows; page 4
    // starts at 30, where 25 - 30 is negative and the outer max turns it into an empty list.
    const from = (pageNumber - 1) * pageSize;
    const count = Math.max(0, Math.min(pageSize, TOTAL - from));
    // The text doubles as the list key below, so it must be unique; the running number makes it so
    // within a round.
    const list = Array.from({ length: count }, (_, i) => `第${this._round}次 · 曲目 ${from + i + 1}`);
    return { pageNumber, pageSize, totalCount: TOTAL, list };
  };
}

function Button({ id, label, onPress }: { id: string; label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable testID={id} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function showSimple(): void {
  new SimpleTextDialog(context, '服务暂时不可用，请稍后再试', { title: '查询失败', positiveBtnText: '知道了' }).showDialog();
}

function showQuestion(): void {
  new SimpleTextDialog(context, '登录后才能练习这首曲目，现在登录吗？', { title: '提示', positiveBtnText: '现在登录', negativeBtnText: '暂不登录' }).showDialog();
}

function showCustom(): void {
  // The view comes first and the context second here, the reverse of SimpleTextDialog.
  new CustomDialog(
    <CustomDialogWidget
      title={<Text style={styles.dialogTitle}>修改昵称</Text>}
      content={<TextInput placeholder="请输入昵称" style={styles.input} />}
      positiveButtonText="保存"
      negativeButtonText="取消"
    />,
    context,
  ).showDialog();
}

function showSpinner(): void {
  LoadingDialog.showLoadingDialog(context);
  // The timer closes the spinner by context, not by a handle, so it must pass the context the
  // spinner was opened with.
  setTimeout(() => LoadingDialog.dismiss(context), SPINNER_MS);
}

/** A practice recording of the local service that serves the gallery. */
function recordUrl(id: number): string {
  // Without a location the origin is empty and the address is a bare path, unlike the pictures
  // below, which fall back to a full local address.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return `${origin}/media/record/${id}.m4a`;
}

function RecordControl({ id, label }: { id: string; label: string }): React.JSX.Element {
  return (
    <SimpleAudioPlayer
      testID={id}
      url={recordUrl(id === 'record-1' ? 9001 : 9002)}
      playView={<Text style={[styles.button, styles.buttonText]}>{`▶ ${label}`}</Text>}
      pauseView={<Text style={[styles.button, styles.pauseText]}>{`❚❚ ${label}`}</Text>}
    />
  );
}

function showSearch(): void {
  // The callback below reads this constant, which works because a search happens after
  // showSearchDialog has returned; a call during it would hit the constant before it is set.
  const id = showSearchDialog(context, {
    historyKey: 'gallery.keywords',
    hintText: '快速搜索曲目',
    top: 120,
    onSearch: (key) => {
      // The search callback closes the card itself, by the id it was opened with, before the toast
      // appears.
      dialogRegistry.close(id);
      Toast.show(`搜索 ${key}`, { position: 'center' });
    },
  });
}

const imageBg = require('../../../assets/images/image_bg.png') as number;

/** Pictures from the service (one loads, one is missing, one has no address), icons and the figures' font. */
function MediaRow(): React.JSX.Element {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://127.0.0.1:8787';
  return (
    <View style={styles.mediaRow} testID="media-row">
      <NetImage testID="image-ok" url={`${origin}/media/cover/piano/401.svg`} placeholder={imageBg} fadeMs={200} style={styles.picture} />
      <NetImage testID="image-missing" url={`${origin}/media/cover/none.png`} placeholder={imageBg} style={styles.picture} />
      <NetImage testID="image-empty" url="" placeholder={imageBg} style={styles.picture} />
      <MaterialIcons name="search" size={24} color={Colors.brandBlue} />
      <MaterialIcons name="close" size={24} color={Colors.indicatorGrey} />
      <Text style={styles.figures}>12/34 (56%) +7</Text>
    </View>
  );
}

/** The WeChat image share; its answer comes back through the response stream. */
function shareToWeChat(): void {
  // The listener is added before the share starts, so that an early answer is not missed. It
  // removes itself at the first share response; responses of other kinds leave it in place.
  const stop = weChatSdk.addResponseListener((r) => {
    if (r.kind !== 'share') return;
    stop();
    Toast.show(`微信分享：${r.errCode}`);
  });
  // The share takes an address, so the bundled module is first resolved to an asset uri.
  const picture = Asset.fromModule(require('../../../assets/images/logo_blue.png') as number).uri;
  void weChatSdk.shareImage(picture, 'session', '澜弦随琴伴');
}

function toggleFloating(): void {
  // The holder itself says whether a box is up, so the toggle keeps no flag of its own that could
  // disagree with it.
  if (OverlayHolder.view !== null) {
    OverlayHolder.remove();
    return;
  }
  OverlayHolder.show(
    context,
    <View testID="floating-box" style={styles.floating}>
      <Text style={styles.floatingText}>小窗</Text>
    </View>,
  );
}

/** Every shared view on one screen, for the browser tests. Not a route of the app. */
export function ViewGallery(): React.JSX.Element {
  // Created once by the lazy initialiser, so the button that arms a failure reaches the same
  // catalogue the list loads from.
  const [catalogue] = useState(() => new FakeCatalogue());
  const [list] = useState(() => new PagedList(catalogue.load, 10));
  // A forced state for the layout; State_Success means that nothing is forced.
  const [state, setState] = useState<LoadState>(LoadState.State_Success);
  // The list is one object that changes in place, so React would not redraw for new rows or states
  // without this subscription.
  useListenable(list);

  useEffect(() => {
    void list.refresh(true);
    return () => list.dispose();
  }, [list]);

  // A forced State_Empty hides rows that are loaded. With State_Success the list's own state shows
  // through, including its loading and failure.
  const shown = state === LoadState.State_Success ? list.loadState : state;
  // Drops the forced state and loads nothing; the list behind it is as it was.
  const retry = (): void => setState(LoadState.State_Success);

  // The error message and the retry below test the same condition and must stay in step: a forced
  // failure shows a fixed text and its retry lifts the force, while a real one shows the list's
  // message and its retry loads again.
  return (
    <View style={styles.frame} testID="view-gallery">
      <ScrollView style={styles.controls} contentContainerStyle={styles.controlsRow}>
        <Button id="open-simple-dialog" label="单按钮" onPress={showSimple} />
        <Button id="open-question-dialog" label="双按钮" onPress={showQuestion} />
        <Button id="open-custom-dialog" label="自定义" onPress={showCustom} />
        <Button id="open-spinner" label="转圈" onPress={showSpinner} />
        <Button id="state-loading" label="状态·加载中" onPress={() => setState(LoadState.State_Loading)} />
        <Button id="state-empty" label="状态·空" onPress={() => setState(LoadState.State_Empty)} />
        <Button id="state-error" label="状态·失败" onPress={() => setState(LoadState.State_Error)} />
        <Button id="state-login" label="状态·未登录" onPress={() => setState(LoadState.State_Login)} />
        <Button id="state-success" label="状态·列表" onPress={() => setState(LoadState.State_Success)} />
        <Button id="fail-next" label="下次失败" onPress={() => catalogue.failOnce()} />
        <Button id="toggle-floating" label="浮窗" onPress={toggleFloating} />
        <Button id="open-search" label="搜索卡片" onPress={showSearch} />
        <Button id="centre-toast" label="居中提示" onPress={() => Toast.show('曲库维护中', { position: 'center' })} />
        <Button id="wechat-share" label="微信分享" onPress={shareToWeChat} />
        <CountDownButton testID="count-down" enable onTap={() => undefined} />
        <RecordControl id="record-1" label="录音一" />
        <RecordControl id="record-2" label="录音二" />
      </ScrollView>
      <MediaRow />
      <View style={styles.content} testID="gallery-content">
        <LoadStateLayout
          state={shown}
          errorMsg={state === LoadState.State_Error ? '超时' : list.errorMsg}
          errorRetry={state === LoadState.State_Error ? retry : () => void list.refresh(true)}
          emptyRetry={retry}
          loginRetry={retry}
          successWidget={
            <RefreshList
              testID="gallery-list"
              controller={list.controller}
              data={list.items}
              keyExtractor={(s) => s}
              renderItem={(s) => (
                <View style={styles.row}>
                  <Text style={styles.rowText}>{s}</Text>
                </View>
              )}
              onRefresh={() => void list.refresh()}
              onLoading={() => void list.loadMore()}
            />
          }
        />
      </View>
    </View>
  );
}

/** The gallery in place of the app: it brings its own gesture root and dialog host. */
export function ViewGalleryRoot(): React.JSX.Element {
  // The result is ignored, so the first render does not wait for the fonts.
  useFonts(APP_FONTS);
  const [ready, setReady] = useState(false);
  // "void" makes the effect return undefined, as React accepts nothing but a cleanup function
  // there and not a promise.
  useEffect(() => void preferences.open().then(() => setReady(true)), []);
  // The gallery and both hosts mount after the preferences are open; until then a blank frame
  // fills the screen.
  if (!ready) return <View style={styles.frame} />;
  return (
    <GestureHandlerRootView style={styles.frame}>
      <ViewGallery />
      <DialogHost />
      <ToastHost />
    </GestureHandlerRootView>
  );
}

/**
 * "controls" does not grow, which leaves the remaining height to "content". "button" is shared by
 * the Pressable and the record labels, where the text style follows it and wins on a clash.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  controls: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: Colors.disabledGrey },
  controlsRow: { flexDirection: 'row', flexWrap: 'wrap', padding: 6, alignItems: 'center' },
  button: { margin: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: Colors.brandBlue },
  buttonText: { color: Colors.brandBlue, fontSize: 14 },
  pauseText: { color: '#FFFFFF', backgroundColor: Colors.brandBlue, fontSize: 14, overflow: 'hidden' },
  content: { flex: 1 },
  row: { height: 56, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.disabledGrey },
  rowText: { fontSize: 16, color: Colors.titleText },
  dialogTitle: { fontSize: 20, fontWeight: '700', color: Colors.titleText, marginTop: 8 },
  input: { width: 240, height: 44, borderWidth: 1, borderColor: Colors.disabledGrey, borderRadius: 6, paddingHorizontal: 10, fontSize: 16 },
  floating: { width: 120, height: 160, borderRadius: 8, backgroundColor: '#22324A', alignItems: 'center', justifyContent: 'center' },
  floatingText: { color: '#FFFFFF', fontSize: 16 },
  mediaRow: { flexDirection: 'row', alignItems: 'center', padding: 6, columnGap: 8 },
  picture: { width: 48, height: 48, borderRadius: 4 },
  figures: { fontFamily: FontFamily.alibaba, fontSize: 18, color: Colors.titleText },
});
