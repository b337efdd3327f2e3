import type { BuildUploadBody } from './types';

// Browsers hand us blob: or data: URIs; FormData needs the bytes themselves.
export const buildUploadBody: BuildUploadBody = async (file, requestJson) => {
  const answer = await fetch(file.uri);
  if (!answer.ok) throw new Error(`The file could not be read (status ${answer.status})`);
  const bytes = await answer.blob();
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: file.type }), file.name);
  form.append('request', new Blob([requestJson], { type: 'application/json' }));
  return form;
};
