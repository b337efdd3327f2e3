import type { BuildUploadBody } from './types';

// React Native's FormData reads the file itself from `uri`, and sends `string` with its own type.
type NativePart = { uri: string; name: string; type: string } | { string: string; type: string };

export const buildUploadBody: BuildUploadBody = async (file, requestJson) => {
  const form = new FormData();
  const append = form.append.bind(form) as unknown as (name: string, value: NativePart) => void;
  append('file', { uri: file.uri, name: file.name, type: file.type });
  append('request', { string: requestJson, type: 'application/json' });
  return form;
};
