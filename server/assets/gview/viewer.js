const root = document.getElementById('viewer');
const status = document.getElementById('status');
const pages = document.getElementById('pages');
const address = root.dataset.src;
const name = root.dataset.name || 'Document';

// Zoom is a factor of the fitted width: 1 shows a page as wide as the screen.
const ZOOM_STEP = 1.25;
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 5;
// A double tap goes from the fitted size to this and back.
const DOUBLE_TAP_ZOOM = 2;
// Keeps a zoomed page's canvas within what phones' browsers will draw.
const MAX_CANVAS_PIXELS = 16_000_000;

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

function button(label, text) {
  const control = document.createElement('button');
  control.type = 'button';
  control.setAttribute('aria-label', label);
  control.textContent = text;
  return control;
}

/** The toolbar above the pages: zoom out, the zoom level, zoom in, and the page shown. */
function makeToolbar() {
  const bar = document.createElement('div');
  bar.className = 'toolbar';
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-label', 'Document controls');
  const zoomOut = button('Zoom out', '−');
  const zoomIn = button('Zoom in', '+');
  const level = document.createElement('output');
  level.className = 'zoom-level';
  level.setAttribute('aria-live', 'polite');
  const pageNumber = document.createElement('p');
  pageNumber.className = 'page-number';
  pageNumber.setAttribute('aria-live', 'polite');
  bar.append(zoomOut, level, zoomIn, pageNumber);
  root.prepend(bar);
  return { zoomOut, zoomIn, level, pageNumber };
}

/**
 * The zoom of the pages and of a picture, alike: the buttons, a trackpad's pinch (a wheel event
 * with the control key), two fingers on a touch screen, and a double tap or click, which goes
 * from the fitted size to twice it and back. `draw(zoom)` draws at a zoom; `stretch(zoom)` only
 * stretches what is drawn while the fingers move.
 */
function attachZoom(controls, { draw, stretch }) {
  let zoom = 1;
  const show = () => {
    controls.level.textContent = `${Math.round(zoom * 100)}%`;
    controls.zoomOut.disabled = zoom <= MIN_ZOOM;
    controls.zoomIn.disabled = zoom >= MAX_ZOOM;
  };

  // Keeps the point under the reader's attention (the middle of the screen) in place.
  function setZoom(next) {
    const clamped = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, next));
    if (clamped === zoom) return;
    const scroller = document.scrollingElement;
    const middleY = (scroller.scrollTop + window.innerHeight / 2) / scroller.scrollHeight;
    const middleX = (pages.scrollLeft + pages.clientWidth / 2) / Math.max(1, pages.scrollWidth);
    const boxY = (pages.scrollTop + pages.clientHeight / 2) / Math.max(1, pages.scrollHeight);
    zoom = clamped;
    show();
    draw(zoom);
    scroller.scrollTop = middleY * scroller.scrollHeight - window.innerHeight / 2;
    pages.scrollLeft = middleX * pages.scrollWidth - pages.clientWidth / 2;
    pages.scrollTop = boxY * pages.scrollHeight - pages.clientHeight / 2;
  }

  controls.zoomIn.addEventListener('click', () => setZoom(zoom * ZOOM_STEP));
  controls.zoomOut.addEventListener('click', () => setZoom(zoom / ZOOM_STEP));
  // The keyboard's zoom, as browsers have it for pages: + in, - out, 0 back to the fitted size.
  window.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const next = { '+': zoom * ZOOM_STEP, '=': zoom * ZOOM_STEP, '-': zoom / ZOOM_STEP, 0: 1 }[
      event.key
    ];
    if (next === undefined) return;
    event.preventDefault();
    setZoom(next);
  });
  window.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      setZoom(zoom * Math.exp(-event.deltaY / 200));
    },
    { passive: false },
  );
  pages.addEventListener('dblclick', (event) => {
    event.preventDefault();
    setZoom(zoom > 1 ? 1 : DOUBLE_TAP_ZOOM);
  });
  let pinch;
  const spread = (touches) =>
    Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
  pages.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length === 2) pinch = { start: spread(event.touches), zoom };
    },
    { passive: true },
  );
  pages.addEventListener(
    'touchmove',
    (event) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const next = Math.min(
        MAX_ZOOM,
        Math.max(MIN_ZOOM, pinch.zoom * (spread(event.touches) / pinch.start)),
      );
      stretch(next);
      pinch.next = next;
    },
    { passive: false },
  );
  pages.addEventListener('touchend', () => {
    if (pinch?.next) setZoom(pinch.next);
    pinch = undefined;
  });

  show();
  return {
    redraw: () => draw(zoom),
  };
}

/**
 * A picture, whole and centred, scaled to fit the view up or down: a small photo fills the screen
 * as a large one does. Zoomed in, it scrolls both ways within its box.
 */
function showImage(data, type) {
  const controls = makeToolbar();
  controls.pageNumber.remove();
  const image = document.createElement('img');
  image.alt = name;
  image.draggable = false;
  pages.classList.add('picture');
  pages.tabIndex = 0;
  pages.setAttribute('role', 'region');
  pages.setAttribute('aria-label', `${name}, picture`);
  const box = () => ({
    width: Math.max(1, pages.clientWidth - 16),
    height: Math.max(1, pages.clientHeight - 16),
  });
  const sizeAt = (zoom) => {
    const { width, height } = box();
    const natural = { width: image.naturalWidth || 1, height: image.naturalHeight || 1 };
    const fit = Math.min(width / natural.width, height / natural.height);
    image.style.width = `${Math.floor(natural.width * fit * zoom)}px`;
    image.style.height = `${Math.floor(natural.height * fit * zoom)}px`;
  };
  image.addEventListener('load', () => {
    status.hidden = true;
    const zoomer = attachZoom(controls, { draw: sizeAt, stretch: sizeAt });
    // The view's size follows the frame's (a turned phone, a resized window).
    new ResizeObserver(() => zoomer.redraw()).observe(pages);
    zoomer.redraw();
    document.body.dataset.rendered = 'picture';
  });
  image.addEventListener('error', () => show('The picture could not be shown.'));
  image.src = URL.createObjectURL(new Blob([data], { type }));
  pages.replaceChildren(image);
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
  const count = pdf.numPages;
  const controls = makeToolbar();
  // Zoomed pages scroll sideways in this box: the keyboard must be able to reach it too.
  pages.tabIndex = 0;
  pages.setAttribute('role', 'region');
  pages.setAttribute('aria-label', `${name}, pages`);
  const sheets = [];
  for (let number = 1; number <= count; number += 1) {
    const pdfPage = await pdf.getPage(number);
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `${name}, page ${number} of ${count}`);
    canvas.dataset.page = String(number);
    pages.append(canvas);
    sheets.push({ pdfPage, canvas, natural: pdfPage.getViewport({ scale: 1 }) });
  }

  let generation = 0;
  // The width inside the pages' box, less its padding.
  const fitWidth = () => Math.max(120, pages.clientWidth - 16);

  async function draw(zoom) {
    const mine = (generation += 1);
    const ratio = window.devicePixelRatio || 1;
    // Sizes first, all at once, so the scroll position can be kept before the slow drawing.
    for (const sheet of sheets) {
      const cssScale = (fitWidth() / sheet.natural.width) * zoom;
      sheet.cssScale = cssScale;
      sheet.canvas.style.width = `${Math.floor(sheet.natural.width * cssScale)}px`;
      sheet.canvas.style.height = `${Math.floor(sheet.natural.height * cssScale)}px`;
    }
    for (const sheet of sheets) {
      if (mine !== generation) return;
      const area = sheet.natural.width * sheet.natural.height * sheet.cssScale ** 2;
      const pixelRatio = Math.min(ratio, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, area)));
      const viewport = sheet.pdfPage.getViewport({ scale: sheet.cssScale * pixelRatio });
      sheet.task?.cancel();
      const offscreen = document.createElement('canvas');
      offscreen.width = Math.floor(viewport.width);
      offscreen.height = Math.floor(viewport.height);
      sheet.task = sheet.pdfPage.render({
        canvas: offscreen,
        canvasContext: offscreen.getContext('2d'),
        viewport,
      });
      try {
        await sheet.task.promise;
      } catch {
        return; // cancelled by a newer zoom
      }
      sheet.canvas.width = offscreen.width;
      sheet.canvas.height = offscreen.height;
      sheet.canvas.getContext('2d').drawImage(offscreen, 0, 0);
    }
    if (mine === generation) document.body.dataset.rendered = String(count);
  }

  const zoomer = attachZoom(controls, {
    draw,
    // Until the fingers lift, the drawn pages are only stretched.
    stretch(next) {
      for (const sheet of sheets) {
        sheet.canvas.style.width = `${Math.floor(fitWidth() * next)}px`;
        sheet.canvas.style.height = `${Math.floor(fitWidth() * next * (sheet.natural.height / sheet.natural.width))}px`;
      }
    },
  });

  // The page number is that of the page at the middle of the screen.
  function updatePageNumber() {
    const middle = window.innerHeight / 2;
    let current = 1;
    for (const sheet of sheets) {
      if (sheet.canvas.getBoundingClientRect().top <= middle)
        current = Number(sheet.canvas.dataset.page);
    }
    controls.pageNumber.textContent = `Page ${current} of ${count}`;
  }
  window.addEventListener('scroll', updatePageNumber, { passive: true });
  let lastWidth = pages.clientWidth;
  window.addEventListener('resize', () => {
    if (pages.clientWidth === lastWidth) return;
    lastWidth = pages.clientWidth;
    zoomer.redraw();
  });

  await zoomer.redraw();
  updatePageNumber();
}

// Escape is the app's Back: the page that shows the viewer is told (it checks where it came from;
// the message carries nothing else).
window.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || window.parent === window) return;
  window.parent.postMessage('brindlevault:escape', '*');
});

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
