/*
 * Carries out the page's playback commands for its two practice tracks, `acc` and `theme`, with
 * one lazily made player for each. `loadFile` downloads and decodes a file, writes it to a
 * temporary copy and leaves the player running at volume 0, so the later play, rate and volume
 * commands act on a source that is ready. The page state shared by the commands holds the players,
 * the copy each one uses, a load counter per kind and the `closed` flag, which is checked again
 * after awaits. While the user is in a class channel, `acc` is also driven through the Agora audio
 * mixing; `theme` is not.
 */
import { errorMessage } from '../common/error_message';
import { AgoraCore } from '../lumoagoracore/agora_core';
import { audioPlayerService } from '../platform/audio_player';
import type { AudioPlayer } from '../platform/audio_player/types';
import { fileSystem } from '../platform/files';
import { uuid } from '../platform/uuid';
import { parseDecimal } from './bridge_data';
import type { BridgeCommand } from './js_bridge';
import { replyScript } from './reply_script';
import { downloadDecoded, fileAddress, storageGranted } from './practice_files';
import type { WebViewMessage } from './web_view_message';
import type { WebViewPageState } from './web_view_page_state';

export { parseDecimal };

/**
 * These strings are also the `remark` values the page sends and the keys of `loadsSent` and
 * `playerFiles`, so changing one changes what the page must send.
 */
type Kind = 'acc' | 'theme';

/** "data" given and not empty: the rate asked for; else normal speed. */
function rateOf(message: WebViewMessage): number | undefined {
  // On `undefined` the play commands skip `setPlaybackRate`, and `playAcc` counts it as 1.0 when
  // it chooses between mixing and player.
  return message.data !== undefined && message.data !== '' ? parseDecimal(message.data) : undefined;
}

/**
 * Asked anew by each command, because the user can join or leave the channel between two of them.
 */
function inClass(): boolean {
  return AgoraCore.getInstance().localUserProfile.rtcInChannel;
}

/** A mixing call of the class that nobody waits for. */
function mixing(call: (core: AgoraCore) => Promise<void>): void {
  // No caller holds this promise, so without the catch a failed engine call would end as an
  // unhandled rejection.
  call(AgoraCore.getInstance()).catch((e: unknown) => console.error(`混音失败: ${errorMessage(e)}`));
}

/** The engine takes a file's plain path, not a file: address. */
function plainPath(path: string): string {
  return path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
}

function makePlayer(state: WebViewPageState, kind: Kind): AudioPlayer {
  const player = audioPlayerService.createPlayer();
  const subs = kind === 'acc' ? state.accSubscriptions : state.themeSubscriptions;
  // The subscription handles go into the page state, in the array of their kind, so they stay
  // reachable after this function returns.
  subs.push(
    player.onDurationChanged(() => {}),
    player.onPositionChanged(() => {}),
    player.onStateChanged(() => {}),
    player.onCompletion(() => console.log(`${kind} 播放完成`)),
    player.onError((m) => console.log(`${kind} audioPlayer error : ${m}`)),
  );
  return player;
}

/** The player of the kind, made on first use; after the page closed nothing new is made. */
export function initAccSound(state: WebViewPageState): AudioPlayer {
  // A player that already exists is still returned after the close; the error is for the case
  // where a new one would have to be made.
  if (state.closed && state.accAudioPlayer === undefined) throw new Error('the page is closed');
  state.accAudioPlayer ??= makePlayer(state, 'acc');
  return state.accAudioPlayer;
}

export function initThemeSound(state: WebViewPageState): AudioPlayer {
  if (state.closed && state.themeAudioPlayer === undefined) throw new Error('the page is closed');
  state.themeAudioPlayer ??= makePlayer(state, 'theme');
  return state.themeAudioPlayer;
}

function completeLoadFile(state: WebViewPageState, message: WebViewMessage): void {
  // A missing remark reaches the page as the text "null". The reply marks the end of a load, not
  // its success: replaced and failed loads send it too.
  const remark = message.remark ?? 'null';
  console.log(`完成回调:${replyScript('fileLoaded', ['completeLoadFile', remark])}`);
  state.reply('fileLoaded', 'completeLoadFile', remark);
}

async function deleteQuietly(path: string): Promise<void> {
  await fileSystem.delete(path).catch((e: unknown) => console.warn(`临时文件删除失败: ${errorMessage(e)}`));
}

/** Plays the written file on the kind's player, unless a later load of that kind was sent meanwhile. */
async function loadInto(state: WebViewPageState, kind: Kind, load: number, path: string, message: WebViewMessage): Promise<void> {
  // Suppose two `acc` loads are sent as numbers 1 and 2 and the first download ends last: 1 no
  // longer equals `loadsSent.acc`, which is 2, so the late file is deleted and the newer source
  // stays.
  if (state.closed || load !== state.loadsSent[kind]) {
    // Replaced by a later load (or the page is gone): this copy is not played.
    await deleteQuietly(path);
    completeLoadFile(state, message);
    return;
  }
  const player = kind === 'acc' ? initAccSound(state) : initThemeSound(state);
  const result = await player.setSource(path, true);
  // The page can close while `setSource` is awaited, so the check made above no longer holds here.
  if (state.closed) {
    // The close has released the player and deleted the copies it knew of.
    await deleteQuietly(path);
    return;
  }
  // Read after the await, so that it names the copy recorded now, even if another load of this
  // kind stored one in the meantime.
  const before = state.playerFiles[kind];
  if (result === 1) {
    state.playerFiles[kind] = path;
    // The earlier copy goes only after the player has accepted the new one; when `setSource`
    // fails, it stays on disk and in `playerFiles`.
    if (before !== undefined && before !== path) await deleteQuietly(before);
  } else {
    await deleteQuietly(path);
  }
  console.log(`${kind} 0 资源开始加载....${result}`);
  if (result !== 1) {
    console.log(kind === 'acc' ? `资源加载失败....${result}  ${path}` : `资源加载失败....${result}`);
    completeLoadFile(state, message);
    return;
  }
  await player.getDuration();
  // Muted before `resume`, so that the start is not heard. The volume stays at 0 until the page
  // sends a volume command.
  await player.setVolume(0.0);
  await player.resume();
  // A mix started after the close would go on in the class.
  if (state.closed) return;
  if (kind === 'acc' && inClass()) {
    console.log('agora acc load file ......');
    const core = AgoraCore.getInstance();
    // The order matters: with the volume at 0 first, nothing is heard between start and pause. The
    // mixing is then left paused on this file, and `playAcc` needs only to resume it.
    await core.adjustAudioMixingVolume(0);
    await core.startAudioMixing(plainPath(path), false, false, 1);
    await core.pauseAudioMixing();
  }
  completeLoadFile(state, message);
}

/** "loadFile": downloads (or takes from the cache) and decodes the file, then plays it silently. */
export const loadFile: BridgeCommand = async (state, message) => {
  const url = fileAddress('loadFile', message);
  const remark = message.remark;
  // Another remark still gets its download, progress and completion replies, but no player and no
  // temporary copy.
  const kind: Kind | undefined = remark === 'acc' || remark === 'theme' ? remark : undefined;
  // Counted when sent: of two loads of one kind the later-sent one sets the source.
  const load = kind === undefined ? 0 : ++state.loadsSent[kind];
  if (!(await storageGranted(state, false))) return;
  // Remark `acc` gives `accProcess`, a missing one `nullProcess`. The progress text joins both
  // numbers, so 500 of 2000 is sent as `500#2000`.
  const progressKind = `${remark ?? 'null'}Process`;
  const bytes = await downloadDecoded(url, message.ext, (received, total) => {
    if (state.webController !== undefined) state.reply('fileLoaded', progressKind, `${received}#${total}`);
  });
  if (kind === undefined) {
    completeLoadFile(state, message);
    return;
  }
  const extension = kind === 'acc' && url.endsWith('m4a') ? 'm4a' : 'mp3';
  // A random name gives each load its own copy, so deleting a replaced one cannot remove the file
  // that is playing.
  const path = `${fileSystem.temporaryDirectory}/${uuid.randomUUID()}.${extension}`;
  await fileSystem.writeBytes(path, bytes);
  await loadInto(state, kind, load, path, message);
};

export const playAcc: BridgeCommand = async (state, message) => {
  const rate = rateOf(message);
  // In class, absent data or a rate of 1 resumes the mixing and leaves the local player alone; a
  // rate such as 0.8 goes on to the player below.
  if (inClass() && (rate ?? 1.0) === 1.0) {
    mixing((core) => core.resumeAudioMixing());
    console.log('AgoraCore playAcc');
    return;
  }
  const player = state.accAudioPlayer;
  if (player === undefined) {
    console.log('伴奏播放失败... playAcc');
    return;
  }
  console.log(`playAcc ${message.logText()}`);
  try {
    const result = await player.resume();
    if (rate !== undefined) {
      console.log(`playAcc playbackRate ${rate}`);
      await player.setPlaybackRate(rate);
    }
    if (result !== 1) console.log('Error starting player');
  } catch (e) {
    console.log(`error: ${errorMessage(e)}`);
  }
};

export const playTheme: BridgeCommand = async (state, message) => {
  const rate = rateOf(message);
  // The theme has no mixing counterpart, so it plays on the local player in class as well.
  const player = state.themeAudioPlayer;
  if (player === undefined) {
    console.log('主旋律播放失败...');
    return;
  }
  try {
    const result = await player.resume();
    console.log(`playTheme ${message.logText()}`);
    if (rate !== undefined) {
      console.log(`playTheme playbackRate ${rate}`);
      await player.setPlaybackRate(rate);
    }
    if (result !== 1) console.log('Error starting player');
  } catch (e) {
    console.log(`error: ${errorMessage(e)}`);
  }
};

export const pauseAcc: BridgeCommand = async (state) => {
  // `playAcc` may have started either the mixing or the player, depending on the rate, so both are
  // paused.
  if (inClass()) mixing((core) => core.pauseAudioMixing());
  const player = state.accAudioPlayer;
  if (player === undefined) {
    console.log('伴奏播放失败... pauseAcc');
    return;
  }
  try {
    if ((await player.pause()) !== 1) console.log('Error starting player');
  } catch (e) {
    console.log(`error: ${errorMessage(e)}`);
  }
};

export const pauseTheme: BridgeCommand = async (state) => {
  const player = state.themeAudioPlayer;
  if (player === undefined) {
    console.log('伴奏播放失败... pauseTheme');
    return;
  }
  try {
    if ((await player.pause()) !== 1) console.log('Error starting player');
  } catch (e) {
    console.log(`error: ${errorMessage(e)}`);
  }
};

export const seekAcc: BridgeCommand = async (state, message) => {
  // The fraction is cut, not rounded: 1234.9 becomes 1234. Mixing and player get the same whole
  // number, which keeps them at one position.
  const position = Math.trunc(parseDecimal(message.data));
  if (inClass()) mixing((core) => core.setAudioMixingPosition(position));
  const player = state.accAudioPlayer;
  if (player === undefined) {
    console.log('伴奏播放失败... seekAcc');
    return;
  }
  try {
    if ((await player.seek(position)) !== 1) console.log('Error starting player');
    else console.log(`success seekAcc player ${position}`);
  } catch (e) {
    console.log(`seekAcc error: ${errorMessage(e)}`);
  }
};

export const seekTheme: BridgeCommand = async (state, message) => {
  const position = Math.trunc(parseDecimal(message.data));
  const player = state.themeAudioPlayer;
  if (player === undefined) {
    console.log('主旋律播放失败...');
    return;
  }
  try {
    if ((await player.seek(position)) !== 1) console.log('Error seekTheme player');
    else console.log(`success seekTheme player ${position}`);
  } catch (e) {
    console.log(`seekTheme error: ${errorMessage(e)}`);
  }
};

export const setAccVolume: BridgeCommand = async (state, message) => {
  console.log(`setAccVolume......${message.logText()}`);
  // A volume of 0.55 goes to the player as it is, and to the mixing as 27, cut from 27.5.
  const volume = parseDecimal(message.data);
  // The page's 0 to 1 is the mixing's 0 to 50.
  if (inClass()) mixing((core) => core.adjustAudioMixingVolume(Math.trunc(volume * 50)));
  // Unlike play, pause and seek, this makes the player if there is none. After the close that
  // throws, and since it stands outside the `try`, the command rejects.
  const player = initAccSound(state);
  try {
    if ((await player.setVolume(volume)) !== 1) console.log('Error accAudioPlayer player');
    else console.log(`success accAudioPlayer player ${volume}`);
  } catch (e) {
    console.log(`accAudioPlayer error: ${errorMessage(e)}`);
  }
};

export const setThemeVolume: BridgeCommand = async (state, message) => {
  console.log(`setThemeVolume......${message.logText()}`);
  const volume = parseDecimal(message.data);
  const player = initThemeSound(state);
  try {
    if ((await player.setVolume(volume)) !== 1) console.log('Error setThemeVolume player');
    else console.log(`success setThemeVolume player ${volume}`);
  } catch (e) {
    console.log(`setThemeVolume error: ${errorMessage(e)}`);
  }
};

export const setPlayRate: BridgeCommand = (state, message) => {
  console.log(`setPlayRate ${message.logText()}`);
  const rate = parseDecimal(message.data);
  // One rate serves both tracks. A player not made yet is skipped, and each call has its own
  // catch, so a failure on one does not keep the other from being set.
  for (const player of [state.accAudioPlayer, state.themeAudioPlayer]) {
    player?.setPlaybackRate(rate).catch((e: unknown) => console.log(`error: ${errorMessage(e)}`));
  }
};
