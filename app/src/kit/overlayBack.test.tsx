/*
 * Opens a sheet and a dialog and checks that Back closes whichever is up, both through
 * closeTopOverlay and through Android's hardware button. Each screen holds its own visible flag,
 * so a close travels from the overlay stack through onClose or onCancel into state before the
 * title disappears. The stack is module state shared by the tests, so each one ends with its
 * overlay closed.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { CustomActionBottomSheet } from './CustomActionBottomSheet';
import { CustomDialogInput } from './CustomDialogInput';
import { closeTopOverlay, overlayShown } from './overlayBack';

afterEach(() => jest.restoreAllMocks());

function SheetScreen() {
  const [open, setOpen] = useState(true);
  return <CustomActionBottomSheet emoji="🗑️" title="정말 삭제할까요?" actionLabel="삭제하기" action={jest.fn()} visible={open} onClose={() => setOpen(false)} />;
}

function DialogScreen() {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('');
  return <CustomDialogInput title="키워드 수정" value={text} onChangeText={setText} onCancel={() => setOpen(false)} onSave={jest.fn()} visible={open} />;
}

describe.each([
  ['a sheet', SheetScreen, '정말 삭제할까요?'],
  ['a dialog', DialogScreen, '키워드 수정'],
])('Back with %s up', (_name, Screen, title) => {
  test("closes it first (the browser's Back goes through this), and only it", async () => {
    await render(<Screen />);
    expect(overlayShown()).toBe(true);
    await act(async () => expect(closeTopOverlay()).toBe(true));
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    expect(overlayShown()).toBe(false);
    expect(closeTopOverlay()).toBe(false);
  });

  test("Android's back button closes it", async () => {
    // Set before rendering, because the hook reads Platform.OS when its effect runs and subscribes
    // to the back button only on Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await render(<Screen />);
    expect(handlers).toHaveLength(1);
    await act(async () => expect(handlers[0]!({} as never)).toBe(true));
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    // The mocked remove takes the handler out of the list, so an empty list shows that closing
    // also unsubscribed.
    expect(handlers).toHaveLength(0);
  });
});
