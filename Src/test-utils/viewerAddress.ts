/** The viewer's address taken apart: its page, and the document address as the viewer reads it. */
export function viewerAddressParts(address: string) {
  const url = new URL(address);
  return {
    page: `${url.origin}${url.pathname}`,
    keys: [...url.searchParams.keys()],
    embedded: url.searchParams.get('embedded'),
    documentURL: url.searchParams.get('url'),
  };
}
