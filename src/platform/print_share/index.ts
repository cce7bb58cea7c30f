import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { errorMessage } from '../../common/error_message';
import { fileSystem } from '../files';
import { uuid } from '../uuid';
import type { PrintShare } from './types';

/** The document as a file in a fresh temporary folder, removed when `handOver` is done with it. */
async function withFile(bytes: Uint8Array, fileName: string, handOver: (uri: string) => Promise<unknown>): Promise<void> {
  const folder = `${fileSystem.temporaryDirectory}/${uuid.randomUUID()}`;
  await fileSystem.makeDirectory(folder);
  try {
    const path = `${folder}/${fileName}`;
    await fileSystem.writeBytes(path, bytes);
    await handOver(path);
  } finally {
    await fileSystem.delete(folder).catch((e: unknown) => console.warn(`临时文件删除失败: ${errorMessage(e)}`));
  }
}

const PRINT_FILE = 'my-document.pdf';

export const printShare: PrintShare = {
  // The system lays the document out for the format it chose; the file is what it prints.
  printPdf: (bytes) => withFile(bytes, PRINT_FILE, (uri) => printAsync({ uri })),
  sharePdf: (bytes, fileName) => withFile(bytes, fileName, (uri) => shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' })),
};
