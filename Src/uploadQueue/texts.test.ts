/*
 * Checks the wording made from a queue item's progress and from the counts of a pick, calling the
 * text functions directly without a store or screen. Two small builders fill in the fields that a
 * table row does not vary.
 */
import type { BatchTally, QueueItem } from '@/store/uploadQueue';

import { batchNotice, uploadStatusText, waitingText } from './texts';

/**
 * The index stays 2, so a pick of five reads "2 of 5"; a pick of one shows no position at all.
 */
const item = (size: number, progress?: QueueItem['progress']): QueueItem => ({
  id: 'k',
  documentName: 'a.pdf',
  label: 'a.pdf',
  contentType: 'application/pdf',
  uri: 'file:///a',
  kept: true,
  state: 'sending',
  batch: { id: 'b', index: 2, size },
  progress,
});

describe('the busy layer', () => {
  test.each<[number, QueueItem['progress'], string]>([
    [1, undefined, 'Uploading'],
    [1, { attempt: 1, percent: 40 }, 'Uploading 40%'],
    [1, { attempt: 2, retrying: true }, 'Retrying (attempt 2 of 4)'],
    [5, { attempt: 1 }, 'Uploading 2 of 5'],
    [5, { attempt: 1, percent: 40 }, 'Uploading 2 of 5 · 40 %'],
    [5, { attempt: 3, retrying: true }, 'Uploading 2 of 5 · retrying (attempt 3 of 4)'],
  ])('a pick of %p, progress %p: %p', (size, progress, text) => {
    expect(uploadStatusText(item(size, progress))).toBe(text);
  });
});

describe('the notice that ends a pick', () => {
  // The counts need not add up: three files with two uploaded and none failed is a pick from which
  // one dropped out uncounted.
  const tally = (size: number, uploaded: number, failed: BatchTally['failed'] = []) => ({
    size,
    uploaded,
    failed,
  });
  test.each<[BatchTally, string]>([
    [tally(1, 1), 'File uploded successfully!'],
    [tally(1, 0, [{ label: 'a.pdf', reason: 'Disk full' }]), 'Disk full'],
    [tally(1, 0, [{ label: 'a.pdf', reason: '' }]), ''],
    [tally(3, 3), '3 files uploaded'],
    [tally(3, 2), '2 of 3 files uploaded'],
    [
      tally(3, 1, [
        { label: 'b.pdf', reason: 'File too large' },
        { label: 'c.pdf', reason: 'Request failed. Please try again.' },
      ]),
      '1 of 3 files uploaded. Not uploaded: b.pdf (File too large); c.pdf (Request failed. Please try again.)',
    ],
  ])('%p → %p', (counts, notice) => {
    expect(batchNotice(counts)).toBe(notice);
  });
});

// One and two cover the singular and the plural.
test.each([
  [1, '1 file waiting for the network'],
  [2, '2 files waiting for the network'],
])('%p waiting: %p', (count, text) => {
  expect(waitingText(count)).toBe(text);
});
