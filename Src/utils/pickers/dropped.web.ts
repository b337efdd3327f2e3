import type { PickedDocument, WatchDroppedFiles } from './types';

function pickedOf(files: FileList | null | undefined): PickedDocument[] {
  return Array.from(files ?? []).map((file) => ({
    uri: URL.createObjectURL(file),
    name: file.name || undefined,
    type: file.type || undefined,
    size: file.size,
    file,
  }));
}

const carriesFiles = (event: DragEvent) =>
  Array.from(event.dataTransfer?.types ?? []).includes('Files');

export const watchDroppedFiles: WatchDroppedFiles = ({ onFiles, onDragging }) => {
  // Entering a child fires before leaving its parent: a count tells when the drag left the page.
  let depth = 0;
  const enter = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    depth += 1;
    if (depth === 1) onDragging(true);
  };
  const over = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    // Without this the browser opens the dropped file in place of the app.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const leave = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    depth = Math.max(0, depth - 1);
    if (depth === 0) onDragging(false);
  };
  const drop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    depth = 0;
    onDragging(false);
    const files = pickedOf(event.dataTransfer?.files);
    if (files.length > 0) onFiles(files);
  };
  // A paste of text stays the text field's; only a paste that carries files is taken.
  const paste = (event: ClipboardEvent) => {
    const files = pickedOf(event.clipboardData?.files);
    if (files.length === 0) return;
    event.preventDefault();
    onFiles(files);
  };
  window.addEventListener('dragenter', enter);
  window.addEventListener('dragover', over);
  window.addEventListener('dragleave', leave);
  window.addEventListener('drop', drop);
  document.addEventListener('paste', paste);
  return () => {
    window.removeEventListener('dragenter', enter);
    window.removeEventListener('dragover', over);
    window.removeEventListener('dragleave', leave);
    window.removeEventListener('drop', drop);
    document.removeEventListener('paste', paste);
  };
};
