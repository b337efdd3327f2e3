import { useState } from 'react';
import { Modal } from 'react-native';

import { BusyOverlay } from '@/components/BusyOverlay';
import { PromptDialog } from '@/components/PromptDialog';
import { discardPages, scanPages } from '@/utils/scanner';
import { showCustomToast } from '@/utils/showCustomToast';

import { openPage, storePdf } from './pageFiles';
import { devicePaper } from './paper';
import { MAX_UPLOAD_BYTES, scanToPdf } from './scanToPdf';
import { leftOutNotice, promptMessage, scanName, tooLargeNotice } from './scanTexts';

export const SCAN_FAILED_NOTICE = 'The scan could not be made into a PDF';
/** The server keeps names of at most this many characters. */
export const SCAN_NAME_MAX_LENGTH = 200;

/** A scan made into one PDF file, ready for the upload. */
export interface ScannedPdf {
  uri: string;
  type: 'application/pdf';
  /** The document's name as the user left it, without an extension. */
  name: string;
}

interface ReadyScan {
  bytes: Uint8Array;
  message: string;
  suggestedName: string;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Scan Document: the pages are scanned (or chosen), made into one PDF while a busy layer shows,
 * and their pictures deleted; a prompt then offers the name, and Send hands the PDF to `send`.
 * Render `scanLayers` once in the view.
 */
export function useScanDocument(send: (pdf: ScannedPdf) => void) {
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
    send({ uri, type: 'application/pdf', name: documentName });
  };

  const scanLayers = (
    <>
      {building && (
        <Modal transparent animationType="none" visible onRequestClose={() => undefined}>
          <BusyOverlay visible fullScreen testID="scan-busy" />
        </Modal>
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
