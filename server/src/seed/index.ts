/*
 * Fills the database and the file store with made-up accounts, folder trees and documents. The
 * demo content is first described as plain nested objects, then walked inside one transaction that
 * inserts the rows and writes the file behind each document. File contents are drawn from a
 * document's name and kind rather than from random numbers, so repeated runs ask for the same
 * files. Password hashing is asynchronous and has to finish before that transaction starts. A
 * separate entry point fills one large folder for a given user and can be called again to change
 * its size.
 */
import type { SeedAccount } from '../config';
import type { AppContext } from '../context';
import { hashPassword } from '../passwords';
import { makeJpeg } from './jpeg';
import { makePdf } from './pdf';
import { type Rgb, makePng } from './png';

/**
 * Chooses the generator in sampleFile and the MIME type in insertDocuments. Both treat their last
 * case as the default, so a kind added here alone would get a PDF body labelled image/jpeg.
 */
type Kind = 'pdf' | 'png' | 'jpeg';

interface SeedDocument {
  name: string;
  kind: Kind;
  /**
   * Creation time in UTC milliseconds since the epoch, stored as created_at.
   */
  at: number;
  /**
   * Body text for a PDF. Images ignore it, and a missing or empty list gives two standard lines
   * instead.
   */
  lines?: string[];
}

/**
 * One node of a folder tree. The data below never gives a folder both documents and subfolders, in
 * line with the upload route, which refuses documents for a folder that has subfolders;
 * insertFolder itself does not check this.
 */
interface SeedFolder {
  name: string;
  documents?: SeedDocument[];
  folders?: SeedFolder[];
}

interface SeedUser {
  id: number;
  account: SeedAccount;
  firstName: string;
  lastName: string;
  orgId: number;
  /**
   * Goes into the root folder that seedDemoData creates, which is not listed in `folders`.
   */
  uploads: SeedDocument[];
  folders: SeedFolder[];
}

/** User IDs of the seed accounts: fixed, and of the same shape as any other user ID. */
export const SEED_USER_IDS = { demo: 52814073, other: 73390418, reset: 61025937 } as const;
/**
 * The user builders refer to these ids through orgId, so a changed id has to be changed there too.
 */
export const SEED_ORGS = [
  { id: 1, name: 'Brindle & Co' },
  { id: 2, name: 'Harbour Lane Accounting' },
] as const;

const DAY = 86_400_000;

/**
 * Months run from 1 to 12 here but from 0 in Date.UTC, hence the subtraction: at(2025, 6, 9, 15)
 * is 9 June 2025, 15:00 UTC. UTC keeps the stored times equal whatever time zone the server runs
 * in.
 */
function at(year: number, month: number, day: number, hour: number, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute);
}

/**
 * Channels run from 0 to 255. Colours are chosen by remainder of the list's length, so adding or
 * moving an entry recolours existing sample files.
 */
const PALETTE: Rgb[] = [
  [20, 54, 93],
  [196, 82, 40],
  [46, 125, 90],
  [122, 67, 150],
  [180, 142, 30],
  [40, 110, 160],
];

function pick(seed: number): Rgb {
  // The second remainder keeps a negative seed in range: -1 % 6 is -1 in JavaScript, and (-1 + 6)
  // % 6 gives 5. Seeds must be whole numbers, or the index matches no entry.
  return PALETTE[((seed % PALETTE.length) + PALETTE.length) % PALETTE.length];
}

/**
 * Turns a name into a repeatable whole number from 0 to 2^32 - 1; an empty text returns the
 * starting value.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the exact low 32 bits, which an ordinary product would lose beyond 2^53. The
  // unsigned shift makes the result non-negative, which receiptPng relies on when it takes a
  // remainder of the seed.
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** A scanned-paper look: white page, a coloured header and grey text lines. */
function receiptPng(seed: number): Buffer {
  const accent = pick(seed);
  return makePng(120, 160, (x, y) => {
    if (y < 22) return accent;
    // Text lines start at row 34 and repeat every 12 rows, 5 rows high, with nine lines at most (0
    // to 8). Rows 22 to 33 give line -1, which is why inLine also tests y >= 34.
    const line = Math.floor((y - 34) / 12);
    const inLine = y >= 34 && (y - 34) % 12 < 5 && line < 9;
    const length = 96 - ((seed + line * 7) % 5) * 12;
    if (inLine && x >= 12 && x < 12 + length) return [170, 175, 180];
    return [250, 250, 247];
  });
}

/** A blocky landscape: sky, hills and ground, tinted per photo. */
function photoJpeg(seed: number): Buffer {
  const [tr, tg, tb] = pick(seed);
  return makeJpeg(128, 96, (bx, by) => {
    // The hill's lower edge moves between rows 4 and 8, and the seed shifts the wave sideways. Sky
    // therefore ends at row 5 at the latest, so its red value peaks at 120 + 60 = 180, within a
    // byte.
    const hill = 6 + Math.round(2 * Math.sin((bx + seed) / 2.5));
    if (by < hill - 2) return [120 + by * 12, 170 + by * 8, 235] as Rgb;
    if (by < hill)
      return [Math.round(tr * 0.6 + 40), Math.round(tg * 0.6 + 90), Math.round(tb * 0.4 + 40)];
    return [90 + ((bx + by) % 2) * 12, 130 + ((bx * by) % 3) * 6, 60];
  });
}

export function sampleFile(kind: Kind, name: string, lines: string[] = []): Buffer {
  // The seed comes from the name alone, so two images of one kind with the same name are drawn
  // alike.
  const seed = hashOf(name);
  if (kind === 'png') return receiptPng(seed);
  if (kind === 'jpeg') return photoJpeg(seed);
  const [r, g, b] = pick(seed);
  // The palette's 0 to 255 channels are scaled to 0 to 1 for the PDF accent.
  return makePdf({
    title: name.replace(/\.pdf$/i, ''),
    subtitle: 'Brindlevault',
    lines:
      lines.length > 0
        ? lines
        : [`Document: ${name}`, 'This is a sample document of the demo data.'],
    accent: [r / 255, g / 255, b / 255],
  });
}

function kindAt(i: number): Kind {
  return (['pdf', 'png', 'jpeg'] as const)[i % 3];
}

function nameFor(kind: Kind, label: string): string {
  if (kind === 'pdf') return `Invoice ${label}.pdf`;
  if (kind === 'png') return `Receipt ${label}.png`;
  return `Delivery photo ${label}.jpg`;
}

/**
 * Builds 36 entries, six a day from 16 to 21 June 2025. As six is a multiple of three, each day
 * holds two of each kind.
 */
function invoices(): SeedDocument[] {
  const docs: SeedDocument[] = [];
  for (let day = 0; day < 6; day += 1) {
    for (let n = 0; n < 6; n += 1) {
      const kind = kindAt(day * 6 + n);
      const date = 16 + day;
      // The day needs no padding because it stays between 16 and 21. Day 0 with n = 1 gives
      // "2025-0616-02", a PNG receipt dated 09:20.
      const label = `2025-06${String(date)}-${String(n + 1).padStart(2, '0')}`;
      docs.push({
        name: nameFor(kind, label),
        kind,
        at: at(2025, 6, date, 8 + n, 15 + n * 5),
        lines: [
          `Invoice number: BV-${label}`,
          `Amount due: ${(120 + day * 35 + n * 12.5).toFixed(2)} EUR`,
          'Payment within 30 days.',
        ],
      });
    }
  }
  return docs;
}

function reports(): SeedDocument[] {
  return Array.from({ length: 12 }, (_, i) => {
    // Counts back twelve months from June 2025; adding 12 keeps the remainder non-negative. i = 0
    // gives 17 % 12 + 1 = 6, i = 5 gives January 2025, i = 6 gives December 2024 and i = 11 gives
    // July 2024. The year below switches at the same point.
    const month = ((5 + 12 - i) % 12) + 1;
    const year = i <= 5 ? 2025 : 2024;
    const label = `${year}-${String(month).padStart(2, '0')}`;
    return {
      name: `Monthly report ${label}.pdf`,
      kind: 'pdf' as const,
      at: at(year, month, 28, 17, 30),
      lines: [`Report for ${label}`, 'Summary of the documents received and processed this month.'],
    };
  });
}

/**
 * The "Empty" folder has neither list, so it becomes a folder row with nothing under it.
 */
function demoUser(account: SeedAccount): SeedUser {
  return {
    id: SEED_USER_IDS.demo,
    account,
    firstName: 'Dana',
    lastName: 'Demo',
    orgId: 1,
    uploads: [
      {
        name: 'Welcome to Brindlevault.pdf',
        kind: 'pdf',
        at: at(2025, 6, 23, 8, 30),
        lines: ['Welcome!', 'Your uploads appear in this folder.'],
      },
      { name: 'Scanned letter.png', kind: 'png', at: at(2025, 6, 22, 14, 10) },
    ],
    folders: [
      {
        name: 'Contracts',
        folders: [
          {
            name: '2025',
            folders: [
              {
                name: 'Q1',
                documents: [
                  { name: 'Lease agreement 2025.pdf', kind: 'pdf', at: at(2025, 1, 14, 10) },
                  {
                    name: 'Service contract - cleaning.pdf',
                    kind: 'pdf',
                    at: at(2025, 2, 3, 11, 20),
                  },
                  { name: 'Signed page.jpg', kind: 'jpeg', at: at(2025, 3, 18, 16, 45) },
                ],
              },
              {
                name: 'Q2',
                documents: [
                  { name: 'Insurance renewal.pdf', kind: 'pdf', at: at(2025, 4, 2, 9, 5) },
                  { name: 'Supplier agreement.pdf', kind: 'pdf', at: at(2025, 5, 12, 13, 40) },
                  { name: 'Amendment no. 2.png', kind: 'png', at: at(2025, 6, 9, 15) },
                ],
              },
            ],
          },
          {
            name: '2024',
            folders: [
              {
                name: 'Q3',
                documents: [
                  { name: 'Maintenance contract.pdf', kind: 'pdf', at: at(2024, 7, 22, 10, 30) },
                  { name: 'Parking permit.jpg', kind: 'jpeg', at: at(2024, 9, 5, 8, 50) },
                ],
              },
              {
                name: 'Q4',
                documents: [
                  { name: 'Office lease extension.pdf', kind: 'pdf', at: at(2024, 10, 30, 14) },
                  { name: 'Annex B.png', kind: 'png', at: at(2024, 12, 11, 9, 15) },
                ],
              },
            ],
          },
        ],
      },
      { name: 'Invoices', documents: invoices() },
      { name: 'Reports', documents: reports() },
      {
        name: 'Photos',
        documents: [
          { name: 'Site visit 1.jpg', kind: 'jpeg', at: at(2025, 5, 20, 10, 2) },
          { name: 'Site visit 2.jpg', kind: 'jpeg', at: at(2025, 5, 20, 10, 4) },
          { name: 'Meter reading.jpg', kind: 'jpeg', at: at(2025, 5, 27, 7, 55) },
          { name: 'Damage report.png', kind: 'png', at: at(2025, 6, 2, 18, 20) },
          { name: 'Storage room.jpg', kind: 'jpeg', at: at(2025, 6, 11, 12, 12) },
        ],
      },
      { name: 'Empty' },
    ],
  };
}

function otherUser(account: SeedAccount): SeedUser {
  return {
    id: SEED_USER_IDS.other,
    account,
    firstName: 'Omar',
    lastName: 'Other',
    orgId: 2,
    uploads: [{ name: 'Tax statement 2024.pdf', kind: 'pdf', at: at(2025, 3, 31, 9) }],
    folders: [
      {
        name: 'Statements',
        documents: [
          { name: 'Bank statement January.pdf', kind: 'pdf', at: at(2025, 2, 1, 8) },
          { name: 'Bank statement February.pdf', kind: 'pdf', at: at(2025, 3, 1, 8) },
          { name: 'Card receipt.png', kind: 'png', at: at(2025, 3, 4, 19, 30) },
          { name: 'Bank statement March.pdf', kind: 'pdf', at: at(2025, 4, 1, 8) },
        ],
      },
      {
        name: 'Archive',
        folders: [
          {
            name: '2023',
            documents: [
              { name: 'Annual accounts 2023.pdf', kind: 'pdf', at: at(2024, 2, 15, 11) },
              { name: 'Warehouse photo.jpg', kind: 'jpeg', at: at(2023, 11, 3, 14, 25) },
            ],
          },
        ],
      },
    ],
  };
}

function resetUser(account: SeedAccount): SeedUser {
  return {
    id: SEED_USER_IDS.reset,
    account,
    firstName: 'Rosa',
    lastName: 'Reset',
    orgId: 1,
    uploads: [{ name: 'Identity check.jpg', kind: 'jpeg', at: at(2025, 6, 1, 10) }],
    folders: [
      {
        name: 'Letters',
        documents: [
          { name: 'Welcome letter.pdf', kind: 'pdf', at: at(2025, 5, 5, 9, 30) },
          { name: 'Address change.pdf', kind: 'pdf', at: at(2025, 5, 19, 16) },
        ],
      },
    ],
  };
}

/**
 * Writes the file before its row, because the row needs the storage name that the write returns.
 */
function insertDocuments(
  ctx: AppContext,
  userId: number,
  folderId: number,
  documents: SeedDocument[],
) {
  const insert = ctx.sql(
    `INSERT INTO documents (folder_id, user_id, name, mime_type, extension, size, storage_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const doc of documents) {
    const content = sampleFile(doc.kind, doc.name, doc.lines);
    const storageName = ctx.files.write(content);
    const [mime, extension] =
      doc.kind === 'pdf'
        ? ['application/pdf', 'pdf']
        : doc.kind === 'png'
          ? ['image/png', 'png']
          : ['image/jpeg', 'jpg'];
    insert.run(folderId, userId, doc.name, mime, extension, content.length, storageName, doc.at);
  }
}

/**
 * Inserts the folder first, since its new id is the folder_id of its documents and the parent_id
 * of its children, then recurses. Subfolders are numbered from 0 in array order.
 */
function insertFolder(
  ctx: AppContext,
  userId: number,
  parentId: number | null,
  folder: SeedFolder,
  position: number,
): void {
  const result = ctx
    .sql('INSERT INTO folders (user_id, parent_id, name, is_root, position) VALUES (?, ?, ?, 0, ?)')
    .run(userId, parentId, folder.name, position);
  const id = Number(result.lastInsertRowid);
  insertDocuments(ctx, userId, id, folder.documents ?? []);
  (folder.folders ?? []).forEach((child, i) => insertFolder(ctx, userId, id, child, i));
}

/**
 * Stops at the first row found, so the cost does not grow with the number of users.
 */
export function hasUsers(ctx: AppContext): boolean {
  return ctx.sql('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/** Organisations, the three seed accounts and their folders and documents. */
export async function seedDemoData(ctx: AppContext): Promise<void> {
  const users = [
    demoUser(ctx.config.demoUser),
    otherUser(ctx.config.otherUser),
    resetUser(ctx.config.resetUser),
  ];
  // Done ahead of the transaction, whose callback is synchronous and cannot await. Promise.all
  // keeps the order, so hashes[i] belongs to users[i]; if one hash fails, nothing has been
  // written.
  const hashes = await Promise.all(users.map((u) => hashPassword(u.account.password)));
  const created = ctx.now();
  ctx.db.transaction(() => {
    // Organisations that already exist are kept as they are. The user inserts below make no such
    // allowance.
    const org = ctx.sql('INSERT OR IGNORE INTO organizations (id, name) VALUES (?, ?)');
    for (const o of SEED_ORGS) org.run(o.id, o.name);
    users.forEach((user, i) => {
      ctx
        .sql(
          `INSERT INTO users (id, org_id, email, password_hash, password_nfkc, first_name, last_name, created_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(
          user.id,
          user.orgId,
          user.account.email,
          hashes[i],
          user.firstName,
          user.lastName,
          created,
        );
      // The is_root flag is what the upload route looks for when a request names no folder.
      const root = ctx
        .sql(
          "INSERT INTO folders (user_id, parent_id, name, is_root, position) VALUES (?, NULL, 'My Uploads', 1, 0)",
        )
        .run(user.id);
      insertDocuments(ctx, user.id, Number(root.lastInsertRowid), user.uploads);
      // Position 0 is taken by the root folder, so the others start at 1.
      user.folders.forEach((folder, position) =>
        insertFolder(ctx, user.id, null, folder, position + 1),
      );
    });
  })();
}

/**
 * Also the name by which a later run finds the folder again; after a change, a new folder would be
 * created beside the old one.
 */
export const BENCHMARK_FOLDER = 'Benchmark';

/**
 * A folder of `count` documents spread over `days` days, newest on the last day, for
 * the browsing benchmark. The documents share three stored files.
 */
export function seedBenchmarkFolder(
  ctx: AppContext,
  userId: number,
  count: number,
  days: number,
): number {
  // Whole days, and at least one: 0 becomes 1, and 7.9 becomes 7.
  const spread = Math.max(1, Math.floor(days));
  return ctx.db.transaction(() => {
    const existing = ctx
      .sql(
        'SELECT id FROM folders WHERE user_id = ? AND parent_id IS NULL AND name = ? AND is_root = 0',
      )
      .get(userId, BENCHMARK_FOLDER) as { id: number } | undefined;
    let folderId: number;
    if (existing) {
      folderId = existing.id;
      const { n } = ctx
        .sql('SELECT COUNT(*) AS n FROM documents WHERE folder_id = ?')
        .get(folderId) as {
        n: number;
      };
      // Only the number of documents is compared. With the wanted count already there, the folder
      // is returned untouched, whatever `days` says.
      if (n === count) return folderId;
      ctx.sql('DELETE FROM documents WHERE folder_id = ?').run(folderId);
    } else {
      // Puts a new folder after the user's other top-level folders; COALESCE covers a user who has
      // none, giving position 1.
      const { next } = ctx
        .sql(
          'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM folders WHERE user_id = ? AND parent_id IS NULL',
        )
        .get(userId) as { next: number };
      folderId = Number(
        ctx
          .sql(
            'INSERT INTO folders (user_id, parent_id, name, is_root, position) VALUES (?, NULL, ?, 0, ?)',
          )
          .run(userId, BENCHMARK_FOLDER, next).lastInsertRowid,
      );
    }
    // The order of kinds must match `types` below, because the same index k reads both lists.
    const shared = (['pdf', 'png', 'jpeg'] as const).map((kind) => {
      const content = sampleFile(kind, `Benchmark ${kind}`);
      return { content, storageName: ctx.files.write(content) };
    });
    const types = [
      ['application/pdf', 'pdf'],
      ['image/png', 'png'],
      ['image/jpeg', 'jpg'],
    ] as const;
    const insert = ctx.sql(
      `INSERT INTO documents (folder_id, user_id, name, mime_type, extension, size, storage_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const newest = at(2025, 6, 30, 18);
    // Pads numbers to the digits of the count, so that names sort in numeric order: with 1000
    // documents the first is "0001".
    const width = String(count).length;
    for (let i = 0; i < count; i += 1) {
      // Spreads the documents evenly, newest first. With count 1000 and spread 10, i = 250 falls
      // on day 2 and goes back another 250 minutes, to 28 June 13:50 UTC. The result stays below
      // `spread` because i is below `count`. The minute offset is at most 599, so the earliest
      // time is 08:01 and a document never slips into the previous UTC day.
      const day = Math.floor((i * spread) / count);
      const k = i % 3;
      const [mime, extension] = types[k];
      const number = String(i + 1).padStart(width, '0');
      insert.run(
        folderId,
        userId,
        `Benchmark document ${number}.${extension}`,
        mime,
        extension,
        shared[k].content.length,
        shared[k].storageName,
        newest - day * DAY - (i % 600) * 60_000,
      );
    }
    return folderId;
  })();
}
