// The bundler picks index.ios.ts, index.android.ts or index.web.ts; this gives them one type.
import type { TakePhoto } from './types';

export declare const takePhoto: TakePhoto;
