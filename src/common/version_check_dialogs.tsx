/*
 * Draws the two cards of the app update flow: the offer of a newer version and the progress of its
 * download. Neither card opens itself; the caller wraps it in an element, pushes it, and passes
 * callbacks that decide what an update does and when the back action is held. Download figures
 * travel through a shared notifier: the download callback writes to it, and the progress card
 * listens to it and redraws.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '../provider/change_notifier';
import { useListenable } from '../provider/hooks';
import { useBackActionGuard } from '../widgets/back_action_guard';
import { Colors } from '../widgets/colors';
import { useDialogClose } from '../widgets/dialog_entry_context';
import { StorageUtil } from './storage_util';

export interface NewVersionDialogProps {
  version: string;
  /**
   * Undefined and an empty string are treated alike: the notes line is left out.
   */
  log: string | undefined;
  /** Whether "暂不更新" is offered. */
  showLater: boolean;
  /** "立即更新"; it gets the dialog's own close and decides whether to use it. */
  onUpdate: (close: () => void) => void;
  /** Set for a forced update: answers true while the back action must be swallowed. */
  holdsBack?: () => boolean;
}

/** "发现新版本": the version line, the release notes, then the actions. */
export function NewVersionDialog(props: NewVersionDialogProps): React.JSX.Element {
  const { version, log, showLater, onUpdate, holdsBack } = props;
  // Closing is left to each action: the later button calls it directly, while the update button
  // passes it on uncalled, so the caller can keep the card open, as it does on iOS, or close it
  // before downloading, as on Android.
  const close = useDialogClose();
  useBackActionGuard(holdsBack);
  return (
    <View style={styles.card} testID="new-version-dialog">
      <Text style={styles.title}>发现新版本</Text>
      <View style={styles.body}>
        <Text style={styles.text}>{`版本号:${version}`}</Text>
        {log !== undefined && log !== '' ? <Text style={[styles.text, styles.log]}>{log}</Text> : null}
      </View>
      <View style={styles.actions}>
        {showLater ? (
          <Pressable accessibilityRole="button" onPress={close} style={styles.action}>
            <Text style={styles.laterText}>暂不更新</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => onUpdate(close)} style={styles.action}>
          <Text style={styles.updateText}>立即更新</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Bytes received and the total of the package download, and the bar's fraction. */
export class ApkDownloadProgress extends ChangeNotifier {
  received = 0;
  total = 0;
  fraction = 0;

  /** A total of -1 (not stated) or 0 counts as 0 and leaves the bar empty. */
  update(received: number, total: number): void {
    this.received = Math.max(0, received);
    this.total = total > 0 ? total : 0;
    // The zero test prevents a division by zero. 256 of 1024 gives 0.25; 2048 of 1024 gives 2, cut
    // to 1 so that the bar cannot pass its full width.
    this.fraction = this.total > 0 ? Math.min(1, this.received / this.total) : 0;
    // Called last, so listeners read three fields that belong to the same update.
    this.notifyListeners();
  }
}

export interface DownloadProgressDialogProps {
  progress: ApkDownloadProgress;
  holdsBack?: () => boolean;
}

/** "正在下载": received and total sizes, right-aligned, over a linear bar. */
export function DownloadProgressDialog({ progress, holdsBack }: DownloadProgressDialogProps): React.JSX.Element {
  // The card's element is created once with a fixed progress object, so new figures arrive through
  // this subscription and not through new props.
  const p = useListenable(progress);
  useBackActionGuard(holdsBack);
  // Rounded for accessibility only; the bar's width uses the exact fraction, so one third is
  // announced as 33 while the bar is slightly wider.
  const percent = Math.round(p.fraction * 100);
  return (
    <View style={[styles.card, styles.progressCard]} testID="download-progress-dialog">
      <Text style={styles.title}>正在下载</Text>
      <View style={styles.body}>
        <Text style={[styles.text, styles.right]}>{`${StorageUtil.showLength(p.received)}/${StorageUtil.showLength(p.total)}`}</Text>
        <View
          style={styles.track}
          testID="download-progress-bar"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <View style={[styles.fill, { width: `${p.fraction * 100}%` }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 300,
    maxWidth: '86%',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 24,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  progressCard: { paddingBottom: 16 },
  title: { fontSize: 20, fontWeight: '600', color: Colors.titleText },
  body: { paddingTop: 16, paddingBottom: 12 },
  text: { fontSize: 16, color: Colors.bodyText, textAlign: 'left' },
  log: { marginTop: 6, lineHeight: 22 },
  right: { textAlign: 'right' },
  track: { marginTop: 10, height: 4, borderRadius: 2, backgroundColor: Colors.disabledGrey, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: Colors.brandBlue },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  laterText: { fontSize: 16, color: Colors.negativeText },
  updateText: { fontSize: 16, color: Colors.brandBlue, fontWeight: '600' },
});
