import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyFileView, type MyFileViewProps } from '@/screens/home/MyFileView';

/** My Files with the given inputs and a mock for each of Home's operations. */
export async function renderView(props: Partial<MyFileViewProps> = {}) {
  const handlers = {
    folderSelected: jest.fn(),
    documentSelected: jest.fn(),
    backButtonPressed: jest.fn(),
    handleLoadMore: jest.fn(),
  };
  render(<MyFileView folderStackList={[]} isAPILoading={false} {...handlers} {...props} />);
  // The document list lays itself out after the first render.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return handlers;
}

/** The content area laid out at the given height (0: hidden). */
export function layOut(height: number) {
  fireEvent(screen.getByTestId('my-files-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
  });
}
