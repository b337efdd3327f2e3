import { useState } from 'react';
import { useStore } from 'react-redux';

import { ModalLayer } from '@/components/ModalLayer';
import { BusyOverlay } from '@/components/BusyOverlay';
import { PromptDialog } from '@/components/PromptDialog';
import { useAppDispatch } from '@/store/hooks';
import type { RootState } from '@/store/store';
import { enqueueUploads } from '@/uploadQueue';
import { discardPages, scanPages } from '@/utils/scanner';
import { showCustomToast } from '@/utils/showCustomToast';

import { openPage, releasePdf, storePdf } from './pageFiles';
import { devicePaper } from './paper';
import { MAX_UPLOAD_BYTES, scanToPdf } from './scanToPdf';
import { leftOutNotice, promptMessage, scanName, tooLargeNotice } from './scanTexts';

export const SCAN_FAILED_NOTICE = 'The scan could not be made into a PDF';
/** The server keeps names of at most this many characters. */
export const SCAN_NAME_MAX_LENGTH = 200;

interface ReadyScan {
  bytes: Uint8Array;
  message: string;
  suggestedName: string;
}

// The PDFs stored for the queue and not yet let go: one the queue could not copy is sent from
// where it lies, and is let go at a later scan once no waiting upload reads it.
const heldPdfs = new Set<string>();

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Scan Document: the pages are scanned (or chosen), made into one PDF while a busy layer shows,
 * and their pictures deleted; a prompt then offers the name, and Send puts the PDF in the upload
 * queue as one file. Render `scanLayers` once in the view.
 */
export function useScanDocument() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [building, setBuilding] = useState(false);
  const [ready, setReady] = useState<ReadyScan>();

  const handleScanDocument = async () => {
    const scan = await scanPages();
    if (scan.status === 'cancelled') return;
    if (scan.status === 'failed') {
      showCustomToast(`Scanning failed: ${scan.message}`);
      return;
    }
    if (scan.pages.length === 0) {
      showCustomToast(leftOutNotice([], false));
      return;
    }
    setBuilding(true);
    let pdf;
    try {
      pdf = await scanToPdf(scan.pages, {
        openPage,
        paper: devicePaper(),
        maxBytes: MAX_UPLOAD_BYTES,
      });
    } catch (error) {
      console.error('Scan failed:', failureText(error));
      showCustomToast(SCAN_FAILED_NOTICE);
      return;
    } finally {
      discardPages(scan.pages);
      setBuilding(false);
    }
    if (pdf.status === 'empty') {
      showCustomToast(leftOutNotice(pdf.leftOut, false));
      return;
    }
    if (pdf.leftOut.length > 0) showCustomToast(leftOutNotice(pdf.leftOut, true));
    if (pdf.status === 'tooLarge') {
      showCustomToast(tooLargeNotice(pdf.size, MAX_UPLOAD_BYTES));
      return;
    }
    setReady({
      bytes: pdf.bytes,
      message: promptMessage(pdf.pageCount, pdf.leftOut),
      suggestedName: scanName(new Date()),
    });
  };

  const handleCancel = () => setReady(undefined);

  const handleSend = async (name: string) => {
    if (!ready) return;
    setReady(undefined);
    const documentName = name.trim() === '' ? ready.suggestedName : name.trim();
    let uri: string;
    try {
      uri = await storePdf(ready.bytes);
    } catch (error) {
      console.error('Scan failed:', failureText(error));
      showCustomToast(SCAN_FAILED_NOTICE);
      return;
    }
    heldPdfs.add(uri);
    await dispatch(enqueueUploads([{ uri, name: documentName, type: 'application/pdf' }]));
    // The queue sends from a copy of its own; only an item it could not copy still reads the PDF.
    const read = new Set(store.getState().uploadQueue.items.map((item) => item.uri));
    for (const held of heldPdfs) {
      if (read.has(held)) continue;
      heldPdfs.delete(held);
      releasePdf(held);
    }
  };

  const scanLayers = (
    <>
      {building && (
        <ModalLayer
          aria-label="Making the PDF"
          transparent
          animationType="none"
          visible
          onRequestClose={() => undefined}
        >
          <BusyOverlay visible fullScreen testID="scan-busy" />
        </ModalLayer>
      )}
      {ready && (
        <PromptDialog
          visible
          title="Send the scan"
          message={ready.message}
          label="Document name"
          initialValue={ready.suggestedName}
          maxLength={SCAN_NAME_MAX_LENGTH}
          onCancel={handleCancel}
          onSubmit={handleSend}
        />
      )}
    </>
  );

  return { handleScanDocument, scanLayers };
}
