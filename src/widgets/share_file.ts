import { printShare } from '../platform/print_share';
import type { BridgeCommand } from './js_bridge';
import { downloadDecoded, fileAddress, storageGranted } from './practice_files';

/** "shareFile": the score to the print flow or the share sheet; the page gets no reply. */
export const shareFile: BridgeCommand = async (state, message) => {
  console.log(`shareFile-------${message.logText()}`);
  const url = fileAddress('shareFile', message);
  if (!(await storageGranted(state, true))) return;
  const bytes = await downloadDecoded(url, message.ext);
  if (state.closed) return;
  if (message.remark === 'print') await printShare.printPdf(bytes);
  else if (message.remark === 'share') await printShare.sharePdf(bytes, 'my-document.pdf');
};
