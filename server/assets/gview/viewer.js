const root = document.getElementById('viewer');
const status = document.getElementById('status');
const pages = document.getElementById('pages');
const address = root.dataset.src;
const name = root.dataset.name || 'Document';

function show(text) {
  status.textContent = text;
  status.hidden = false;
  status.classList.add('message');
}

async function messageOf(response) {
  try {
    const body = await response.json();
    if (body && typeof body.message === 'string' && body.message) return body.message;
  } catch {
    // Not an error body of this server; the generic text below is shown instead.
  }
  return 'The document could not be loaded.';
}

function embed() {
  const frame = document.createElement('iframe');
  frame.src = address;
  frame.title = name;
  frame.className = 'embedded';
  pages.replaceChildren(frame);
  status.hidden = true;
}

function showImage(data, type) {
  const image = document.createElement('img');
  image.alt = name;
  image.src = URL.createObjectURL(new Blob([data], { type }));
  pages.replaceChildren(image);
  status.hidden = true;
}

async function renderPdf(data) {
  const pdfjs = await import('/gview/pdfjs/pdf.min.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = '/gview/pdfjs/pdf.worker.min.mjs';
  const pdf = await pdfjs.getDocument({
    data,
    isEvalSupported: false,
    standardFontDataUrl: '/gview/pdfjs/standard_fonts/',
    cMapUrl: '/gview/pdfjs/cmaps/',
    wasmUrl: '/gview/pdfjs/wasm/',
    iccUrl: '/gview/pdfjs/iccs/',
  }).promise;
  status.hidden = true;
  const ratio = window.devicePixelRatio || 1;
  const width = Math.max(200, pages.clientWidth || window.innerWidth);
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const pdfPage = await pdf.getPage(number);
    const natural = pdfPage.getViewport({ scale: 1 });
    const scale = Math.min(width / natural.width, 2.5);
    const viewport = pdfPage.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `${name}, page ${number} of ${pdf.numPages}`);
    pages.append(canvas);
    await pdfPage.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
  }
  document.body.dataset.rendered = String(pdf.numPages);
}

async function main() {
  let response;
  try {
    response = await fetch(address, { credentials: 'omit' });
  } catch {
    show('The document could not be loaded. Please check the connection and try again.');
    return;
  }
  if (!response.ok) {
    show(await messageOf(response));
    return;
  }
  const type = (response.headers.get('content-type') || '').split(';')[0].trim();
  const data = new Uint8Array(await response.arrayBuffer());
  if (type.startsWith('image/')) {
    showImage(data, type);
    return;
  }
  if (type !== 'application/pdf') {
    embed();
    return;
  }
  try {
    await renderPdf(data);
  } catch {
    embed();
  }
}

main();
