import { getLocales } from 'expo-localization';

/** A page size in PDF points (1/72 inch), portrait. */
export interface Paper {
  name: 'A4' | 'Letter';
  width: number;
  height: number;
}

export const A4: Paper = { name: 'A4', width: 595.28, height: 841.89 };
export const LETTER: Paper = { name: 'Letter', width: 612, height: 792 };

// The regions whose printers and offices take US Letter; everywhere else takes A4.
const LETTER_REGIONS = new Set([
  'BZ',
  'CA',
  'CL',
  'CO',
  'CR',
  'GT',
  'MX',
  'NI',
  'PA',
  'PH',
  'PR',
  'SV',
  'US',
  'VE',
]);

export function paperForRegion(region: string | null | undefined): Paper {
  return typeof region === 'string' && LETTER_REGIONS.has(region.toUpperCase()) ? LETTER : A4;
}

/** The paper of the device's region setting (its first locale's region); A4 when none is known. */
export function devicePaper(): Paper {
  let region: string | null | undefined;
  try {
    region = getLocales()[0]?.regionCode;
  } catch {
    region = undefined;
  }
  return paperForRegion(region);
}
