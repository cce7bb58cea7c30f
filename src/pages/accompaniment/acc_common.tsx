import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { redactUrl } from '../../common/redact';
import { base64Utf8, middlePageAddress, valueText, WebUtil } from '../../common/web_util';
import type { Song } from '../../net/model/song/song';
import { permissions } from '../../platform/permissions';
import { Application } from '../../router/application';
import { Adapt } from '../../util/adapt';
import { Colors } from '../../widgets/colors';
import type { PageContext } from '../../router/app_router';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';

/** The H5 pattern of a song's practice page. */
const SONG_PATTERN = 7;

/** The H5 query text of a song ("?agent=…&r=…"), values written as they are, nothing percent-encoded. */
export function songQueryText(song: Song, isFree: boolean): string {
  return WebUtil.buildQuery(SONG_PATTERN, '', 0, { goodsId: song.goodsId, songScoreId: song.songScoreId, isFree })
    .map(([k, v], i) => `${i === 0 ? '?' : '&'}${k}=${valueText(v)}`)
    .join('');
}

/** The route of a song's practice page: its H5 address in Base64, upright (no orientation). */
export function songRoute(song: Song, isFree: boolean): string {
  const query = songQueryText(song, isFree);
  console.log(`传递的参数：${redactUrl(query)}`);
  const address = middlePageAddress(query);
  console.log(`web参数加密去 url：${redactUrl(address)}`);
  const encoded = base64Utf8(address);
  // The Base64 text carries the token: it is never logged.
  console.log('web参数加密后 url：***');
  const title = encodeURIComponent(song.name ?? '');
  console.log(`跳转 to: /web?url=***&title=${title}`);
  return `/web?url=${encoded}&title=${title}`;
}

async function storageGranted(): Promise<boolean> {
  await permissions.request(['storage']);
  return (await permissions.status('storage')) === 'granted';
}

function showStorageRefused(context: PageContext): void {
  new SimpleTextDialog(context, '是否立即去设置', {
    title: '获取存储权限失败',
    positiveBtnText: '授权',
    negativeBtnText: '取消',
    onPositiveTap: () => {
      void permissions.openSettings().then((opened) => console.log(`设置打开情况 ${String(opened)}`));
    },
  }).showDialog();
}

/** Helpers of the song items: the key chips and the road into practice. */
export class AccCommon {
  /**
   * The texts of a song's key chips: the keynote first (when it has one),
   * then the other keys, cut to 3 on a tablet and 2 on a phone with "..."
   * unless `full`.
   */
  static chordTexts(song: Song, full: boolean, isIpad = Adapt.isIpad()): { text: string; keynote: boolean }[] {
    const chips: { text: string; keynote: boolean }[] = [];
    let keys = song.toneList;
    const keynote = song.keynote;
    if (keynote !== undefined && keynote !== '') {
      const at = keys.indexOf(keynote);
      keys = at < 0 ? keys : [...keys.slice(0, at), ...keys.slice(at + 1)];
      chips.push({ text: keynote, keynote: true });
    }
    if (!full) {
      const limit = isIpad ? 3 : 2;
      if (keys.length > limit) keys = [...keys.slice(0, limit), '...'];
    }
    for (const k of keys) chips.push({ text: k, keynote: false });
    return chips;
  }

  /** The key-chip views of a song, for one horizontal row. */
  static getChords(song: Song, full: boolean): React.ReactElement[] {
    return AccCommon.chordTexts(song, full).map((c, i) => (
      <View key={i} style={[c.keynote ? styles.keynote : styles.key, { marginRight: Adapt.px(8) }, c.keynote ? pads.keynote() : pads.key()]}>
        <Text style={[styles.keyText, { fontSize: Adapt.px(10) }]}>{c.text}</Text>
      </View>
    ));
  }

  /**
   * Opens a song for practice: refuses a withdrawn piece, asks for storage on
   * every call, then pushes the practice page without waiting for it.
   */
  static async goToSongDetail(context: PageContext, song: Song, isFree: boolean): Promise<void> {
    if (song.status === 0) {
      new SimpleTextDialog(context, '该曲目已下架', { title: '操作失败', positiveBtnText: '知道了' }).showDialog();
      return;
    }
    if (!(await storageGranted())) {
      showStorageRefused(context);
      return;
    }
    console.log('goToSongDetail========');
    Application.router.navigateTo(context, songRoute(song, isFree));
  }
}

const pads = {
  keynote: () => ({ paddingHorizontal: Adapt.px(4), paddingVertical: Adapt.px(2), borderRadius: Adapt.px(2) }),
  key: () => ({ padding: Adapt.px(2), borderRadius: Adapt.px(2) }),
};

const styles = StyleSheet.create({
  keynote: { backgroundColor: '#93BBF7' },
  key: { backgroundColor: '#F3F4F4' },
  keyText: { color: Colors.brandBlue, fontWeight: '400' },
});
