import ReactNativeBlobUtil from 'react-native-blob-util';

/** The size of a saved file in bytes; undefined when it cannot be told. */
export async function fileSize(path: string): Promise<number | undefined> {
  try {
    const { size } = await ReactNativeBlobUtil.fs.stat(path);
    const bytes = Number(size);
    return Number.isFinite(bytes) ? bytes : undefined;
  } catch {
    return undefined;
  }
}
