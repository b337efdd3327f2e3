import { useSyncExternalStore } from 'react';

import { AsyncStorageManager } from '@/storage/AsyncStorageManager';

import type { DocumentLayout } from './folderQuery';
import type { SortOrder } from './sortDocuments';

// How the user likes a folder's documents shown. The layout is stored with the session's
// storage, which logout clears, so it outlives a reload; the order of each folder is kept in
// memory only. Neither ever reaches the address or the history.

let layout: DocumentLayout = 'grid';
let sorts = new Map<number, SortOrder>();
let loaded: Promise<void> | undefined;
// Counts the choices and forgets: a read begun before one does not undo it.
let generation = 0;
const listeners = new Set<() => void>();

const tell = () => listeners.forEach((listener) => listener());

function loadOnce(): void {
  if (loaded) return;
  const begun = generation;
  loaded = AsyncStorageManager.getItem<unknown>('DOCUMENT_LAYOUT').then((kept) => {
    if (begun !== generation) return;
    if ((kept === 'grid' || kept === 'list') && kept !== layout) {
      layout = kept;
      tell();
    }
  });
}

function subscribe(listener: () => void): () => void {
  loadOnce();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentLayout = () => layout;

/** The layout the user chose, "grid" until they choose another. */
export function useDocumentLayout(): DocumentLayout {
  return useSyncExternalStore(subscribe, currentLayout, currentLayout);
}

export function chooseDocumentLayout(next: DocumentLayout): void {
  generation += 1;
  if (next === layout) return;
  layout = next;
  tell();
  void AsyncStorageManager.setItem('DOCUMENT_LAYOUT', next);
}

/** The order last chosen for the folder, or newest first. */
export function rememberedSort(folderId: number | undefined): SortOrder {
  return (folderId !== undefined && sorts.get(folderId)) || 'newest';
}

export function rememberSort(folderId: number, sort: SortOrder): void {
  if (sort === 'newest') sorts.delete(folderId);
  else sorts.set(folderId, sort);
}

/** Forgets every choice (logout): the next user starts with the grid, newest first. */
export function forgetViewPrefs(): void {
  generation += 1;
  sorts = new Map();
  loaded = undefined;
  void AsyncStorageManager.removeItem('DOCUMENT_LAYOUT');
  if (layout !== 'grid') {
    layout = 'grid';
    tell();
  }
}
