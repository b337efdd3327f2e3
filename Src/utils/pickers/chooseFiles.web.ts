export interface ChooseFilesOptions {
  /** The input's `accept`: MIME types or wildcards, joined by commas with nothing empty between. */
  accept: string[];
  multiple: boolean;
  /** Phone browsers open that camera straight away. */
  capture?: 'environment' | 'user';
}

/** The `accept` attribute of the types: each named once, no empty entry, no stray comma. */
export function acceptOf(types: string[]): string {
  const named = types.map((type) => type.trim()).filter((type) => type !== '');
  return [...new Set(named)].join(',');
}

// Browsers that send no "cancel" event leave a dismissed chooser unanswered: the next one ends it.
let pending: (() => void) | undefined;

/** Opens the browser's file chooser; resolves with the files chosen, none for a cancel. */
export function chooseFiles({ accept, multiple, capture }: ChooseFilesOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    pending?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(accept);
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      pending = undefined;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    pending = () => settle([]);
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      settled = true;
      pending = undefined;
      input.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
