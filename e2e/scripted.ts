import type { Page, Route } from '@playwright/test';

import { smallPng } from './samples';

// Folder ids far above anything the seed makes, so a scripted folder never meets a real one.
let nextFolderId = 900_000;

export type ScriptedDocument = { id: number; name: string; fileUrl: string; createdAt: string };

export type ScriptedPage = { documents: ScriptedDocument[]; totalPages: number };

export type ScriptedFolder = {
  folderId: number;
  folderName: string;
  /** The answer for a page number; past the scripted pages an empty page is answered. */
  pages: ScriptedPage[];
};

export type FolderScript = {
  folders: ScriptedFolder[];
  /** "folderId:page" of every page request of a scripted folder, in the order sent. */
  requested: string[];
};

/**
 * A document of a scripted folder. Its address is a picture on the app's own origin, which the
 * viewer shows directly; `scriptFolders` answers it.
 */
export function scriptedDocument(
  origin: string,
  id: number,
  name: string,
  createdAt: string,
): ScriptedDocument {
  return { id, name, fileUrl: `${origin}/scripted-files/${id}.png`, createdAt };
}

/** Pages of `size` documents, one calendar day a page, counting back from 1 June 2025. */
export function manyPages(origin: string, count: number, size = 10): ScriptedPage[] {
  return Array.from({ length: count }, (_, pageIndex) => ({
    totalPages: count,
    documents: Array.from({ length: size }, (_, i) => {
      const id = 700_000 + pageIndex * size + i;
      const day = new Date(Date.UTC(2025, 5, 1 - pageIndex, 12, 59 - i));
      return scriptedDocument(origin, id, `Scripted p${pageIndex} d${i}.png`, day.toISOString());
    }),
  }));
}

export function newFolder(folderName: string, pages: ScriptedPage[]): ScriptedFolder {
  nextFolderId += 1;
  return { folderId: nextFolderId, folderName, pages };
}

async function json(route: Route, body: unknown): Promise<void> {
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Adds the folders to the real top-level list and answers their pages; every other request
 * goes to the server as usual.
 */
export async function scriptFolders(page: Page, folders: ScriptedFolder[]): Promise<FolderScript> {
  const script: FolderScript = { folders, requested: [] };
  await page.route('**/api/directory/getUserDirectories/*', async (route) => {
    const answer = await route.fetch();
    const real: unknown = await answer.json();
    const list = Array.isArray(real) ? real : [];
    await json(route, [
      ...list,
      ...folders.map(({ folderId, folderName }) => ({ folderId, folderName })),
    ]);
  });
  await page.route('**/api/directory/getSubsequentItems/**', async (route) => {
    const url = new URL(route.request().url());
    const folderId = Number(/getSubsequentItems\/(\d+)/.exec(url.pathname)?.[1]);
    const folder = folders.find((f) => f.folderId === folderId);
    if (!folder) return route.fallback();
    const pageIndex = Number(url.searchParams.get('page') ?? 0);
    script.requested.push(`${folderId}:${pageIndex}`);
    const scripted = folder.pages[pageIndex];
    await json(route, {
      type: 'DOCUMENT',
      folderList: [],
      documentsList: scripted?.documents ?? [],
      totalPages: scripted?.totalPages ?? folder.pages.length,
    });
  });
  await page.route('**/scripted-files/*.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: smallPng() }),
  );
  return script;
}
