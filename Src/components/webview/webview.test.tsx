/*
 * Checks the address rules as plain functions, then the phone's web view by reading the props it
 * was rendered with. Navigation is tested by calling the handler directly, so no page is loaded.
 * The component tests show that the same rules reach both the first source and later requests.
 */
import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { isAllowedInApp, isPictureAddress, isSameSite } from './allowedOrigins';
import { AppWebView } from './index';

describe('which pages the web view may load', () => {
  test.each([
    ['https://docs.google.com/gview?embedded=true&url=x', true],
    ['https://elsewhere.test/page', true],
    ['http://localhost:8090/privacy-policy/', true], // the configured development site
    ['http://localhost:8080/files/1/2/3/a.pdf', true], // the configured development API origin
    ['http://evil.test/', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p → %p', (address, allowed) => {
    expect(isAllowedInApp(address)).toBe(allowed);
  });

  // Origins are compared in lower case, and the path and query play no part. An address without an
  // origin is on no site.
  test.each([
    ['https://site.test/a', 'https://site.test/b?c', true],
    ['https://SITE.test/a', 'https://site.test/', true],
    ['https://other.test/a', 'https://site.test/', false],
    ['not an address', 'https://site.test/', false],
  ])('%p on the site of %p → %p', (address, page, expected) => {
    expect(isSameSite(address, page)).toBe(expected);
  });
});

// The query and fragment are cut off before the ending is matched, so receipt.png?sig=a.pdf is
// judged as receipt.png, and gview?url=a.png as gview. Only the last extension counts.
test.each([
  ['https://f.test/files/1/photo.JPG', true],
  ['https://f.test/files/1/receipt.png?sig=a.pdf', true],
  ['https://f.test/files/1/scan.jpeg#top', true],
  ['https://f.test/files/1/report.pdf', false],
  ['https://f.test/files/1/photo.png.pdf', false],
  ['https://f.test/gview?url=a.png', false],
  ['https://f.test/files/1/letter.docx', false],
])('%p names a picture: %p', (address, expected) => {
  expect(isPictureAddress(address)).toBe(expected);
});

describe('AppWebView on phones', () => {
  const page = 'https://site.test/faq/';
  // Reads the handler from the view on screen, so a test must render with the test id "page"
  // before calling this.
  const decide = (request: Record<string, unknown>) =>
    screen.getByTestId('page').props.onShouldStartLoadWithRequest(request) as boolean;

  // The library gives a page its message bridge only when onMessage is set, so its absence is what
  // is checked.
  test('is hardened: no bridge, no injected script, no file access', () => {
    render(<AppWebView uri={page} title="FAQs" testID="page" />);
    const props = screen.getByTestId('page').props;
    expect(props.source).toEqual({ uri: page });
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
  });

  // The address is swapped for an empty document before any request, so this does not rely on the
  // navigation handler.
  test('an address it may not load is not loaded at all', () => {
    render(<AppWebView uri="http://evil.test/" title="x" testID="page" />);
    expect(screen.getByTestId('page').props.source).toEqual({ html: '' });
  });

  test('stays on the page’s site; a link elsewhere opens outside the app', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<AppWebView uri={page} title="FAQs" testID="page" />);
    expect(decide({ url: 'https://site.test/privacy/', isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://news.test/story', isTopFrame: true })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://news.test/story');
    expect(decide({ url: 'intent://x', isTopFrame: true })).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    // A frame inside the page (a hosted viewer's) may load any https page within it.
    expect(decide({ url: 'https://cdn.test/frame', isTopFrame: false })).toBe(true);
    open.mockRestore();
  });
});
